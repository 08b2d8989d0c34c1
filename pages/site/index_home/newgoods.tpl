{{#each data}}
<div class="new-card" data-id="{{id}}">
  <img class="new-img" src="{{img}}" alt="">
  <p class="new-name">{{name}}</p>
  <p class="price">￥{{sell_price}}</p>
</div>
{{/each}}

{{#each data}}
<li class="goods-card" data-id="{{id}}">
  <img src="{{img}}" alt="">
  <div class="info">
    <p class="name">{{name}}</p>
    <p class="price">￥{{sell_price}}</p>
    <p class="sale">销量 {{sale}}</p>
  </div>
</li>
{{/each}}

{{#each data}}
<div class="ts-goods new-card" tapmode data-id="{{id}}">
  <img class="ts-goods__img" src="{{img}}" alt="">
  <div class="ts-goods__info">
    <p class="ts-goods__name new-name">{{name}}</p>
    <p class="price ts-accent">￥{{sell_price}}</p>
  </div>
</div>
{{/each}}

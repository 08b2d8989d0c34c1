{{#each data}}
<li class="goods-card ts-goods-row" tapmode data-id="{{id}}">
  <img class="ts-goods__img" src="{{img}}" alt="">
  <div class="ts-goods__info">
    <p class="ts-goods__name">{{name}}</p>
    <div class="ts-goods__meta">
      <span class="price ts-price ts-price_small">{{sell_price}}</span>
      <span class="sale ts-goods__sale">销量 {{sale}}</span>
    </div>
  </div>
</li>
{{/each}}

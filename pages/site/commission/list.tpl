{{#each data}}
<li class="pick-card ts-goods-row" tapmode data-id="{{id}}">
  <img class="ts-goods__img" src="{{img}}" alt="">
  <div class="ts-goods__info">
    <p class="name ts-goods__name">{{name}}</p>
    <span class="price ts-price ts-price_small">{{sell_price}}</span>
    <p class="commission">佣金：<span class="ts-accent">￥{{maxCommission}}</span></p>
    <button class="promote ts-btn ts-btn_primary ts-btn_small" type="button">推广赚钱</button>
  </div>
</li>
{{/each}}

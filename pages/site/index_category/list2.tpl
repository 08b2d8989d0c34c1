{{#each data}}
<li class="goods-card goods-grid ts-goods" tapmode data-id="{{id}}">
  <img class="ts-goods__img" src="{{img}}" alt="">
  <div class="ts-goods__info">
    <p class="name ts-goods__name">{{name}}</p>
    <span class="price ts-price ts-price_small">{{sell_price}}</span>
    <button class="share-btn ts-btn ts-btn_primary ts-btn_small" type="button">分享赚</button>
  </div>
</li>
{{/each}}

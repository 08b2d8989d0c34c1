{{#each data}}
<li class="goods-card goods-row" tapmode data-id="{{id}}">
  <img src="{{img}}" alt="">
  <div class="body">
    <p class="name ts-ellipsis">{{name}}</p>
    <p class="sub ts-ellipsis ts-muted">{{name}}</p>
    <div class="price-line">
      <span class="price ts-price">{{sell_price}}</span>
      <button class="share-btn ts-btn ts-btn_primary ts-btn_small" type="button">分享赚</button>
    </div>
  </div>
</li>
{{/each}}

{{#each data}}
<li class="goods-card goods-row" data-id="{{id}}">
  <img src="{{img}}" alt="">
  <div class="body">
    <p class="name">{{name}}</p>
    <p class="sub">{{name}}</p>
    <div class="price-line">
      <span class="price">¥ {{sell_price}}</span>
      <button class="share-btn" type="button">分享赚</button>
    </div>
  </div>
</li>
{{/each}}

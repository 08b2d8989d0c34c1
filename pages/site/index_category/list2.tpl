{{#each data}}
<li class="goods-card goods-grid" data-id="{{id}}">
  <img src="{{img}}" alt="">
  <div class="body">
    <p class="name">{{name}}</p>
    <span class="price">¥ {{sell_price}}</span>
    <button class="share-btn" type="button">分享赚</button>
  </div>
</li>
{{/each}}

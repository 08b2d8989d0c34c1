{{#each data}}
<li class="pick-card" data-id="{{id}}">
  <img src="{{img}}" alt="">
  <div class="info">
    <p class="name">{{name}}</p>
    <p class="price">￥ {{sell_price}}</p>
    <p class="commission">佣金：￥{{maxCommission}}</p>
    <button class="promote" type="button">推广赚钱</button>
  </div>
</li>
{{/each}}

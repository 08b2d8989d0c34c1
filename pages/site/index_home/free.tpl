{{#each data}}
<div class="free-tile" tapmode data-id="{{id}}">
  <div class="free-top">
    <img class="free-img" src="{{img}}" alt="">
    <div class="free-side">
      <p class="free-price ts-muted">¥ {{sell_price}}元</p>
      <span class="free-pill">免费领</span>
    </div>
  </div>
  <p class="free-name ts-ellipsis">{{name}}</p>
  <p class="free-sale ts-muted">已领{{#each boxes}}<i class="digit">{{this}}</i>{{/each}}件</p>
</div>
{{/each}}

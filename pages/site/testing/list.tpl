{{#each data}}
<li class="store-card">
  <img class="logo" src="{{logo}}" alt="">
  <div class="info">
    <p class="store-name">{{store_name}}</p>
    <p class="tel"><span class="icon" aria-hidden="true">☏</span>{{store_tel}}</p>
    <p class="address"><span class="icon" aria-hidden="true">⌖</span>{{address}}</p>
  </div>
  <a class="call-btn" href="tel:{{dial}}">拨打</a>
</li>
{{/each}}

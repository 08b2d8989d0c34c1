{{#each data}}
<li class="store-card">
  <img class="logo" src="{{logo}}" alt="">
  <div class="info">
    <p class="store-name ts-ellipsis">{{store_name}}</p>
    <p class="tel ts-ellipsis"><svg class="icon" aria-hidden="true"><use href="runtime/icons.svg#phone"></use></svg>{{store_tel}}</p>
    <p class="address ts-ellipsis"><svg class="icon" aria-hidden="true"><use href="runtime/icons.svg#map-pin"></use></svg>{{address}}</p>
  </div>
  <a class="call-btn ts-btn ts-btn_secondary ts-btn_small" href="tel:{{dial}}">拨打</a>
</li>
{{/each}}

{{#each data}}
<div class="ts-goods-row fav-row" data-goods-id="{{goods_id}}" tapmode>
  <img class="ts-goods__img" src="{{img}}" alt="">
  <div class="ts-goods__info">
    <div class="ts-goods__name fav-name">{{name}}</div>
    <div class="fav-price"><span class="ts-accent">￥{{sell_price}}</span><span class="ts-tag">VIP价</span><span class="fav-vip">￥{{savemoney}}</span></div>
    <div class="fav-foot ts-muted"><span class="fav-sale">销量 {{sale}}</span><a class="fav-del" role="button" aria-label="删除"><svg class="icon" aria-hidden="true"><use href="runtime/icons.svg#trash-2"></use></svg></a></div>
  </div>
</div>
{{/each}}

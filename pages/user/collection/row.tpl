{{#each data}}
<div class="fav-row" data-goods-id="{{goods_id}}" tapmode>
  <img class="fav-img" src="{{img}}" alt="">
  <div class="fav-body">
    <div class="fav-name">{{name}}</div>
    <div class="fav-price"><span class="price">￥{{sell_price}}</span><span class="vip-tag">VIP价</span><span class="vip-price">￥{{savemoney}}</span></div>
    <div class="fav-foot"><span class="fav-sale">销量 {{sale}}</span><a class="fav-del" role="button" aria-label="删除"></a></div>
  </div>
</div>
{{/each}}

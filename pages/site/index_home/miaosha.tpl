{{#each data}}
<div class="ms-row" tapmode data-pid="{{p_id}}" data-goods="{{goods_id}}">
  <img class="ms-img" src="{{img}}" alt="">
  <div class="ms-stock">今日仅剩{{#each boxes}}<i class="digit">{{this}}</i>{{/each}}件</div>
  <div class="ms-title"><span class="ts-tag ms-tag">秒杀</span><span class="ms-goodname ts-ellipsis">{{goodname}}</span></div>
  <p class="ms-name ts-muted ts-ellipsis">{{name}}</p>
  <div class="ms-foot"><span class="price ts-accent">¥ {{award_value}}</span><span class="ms-sale ts-muted">销量 {{sale}}</span></div>
</div>
{{/each}}

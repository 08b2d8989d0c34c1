{{#each data}}
<div class="coupon-card">
  <div class="coupon-value">
    <div class="coupon-amount"><small>￥</small>{{value}}</div>
    <div class="coupon-condition">{{use_conditiontxt}}</div>
  </div>
  <div class="coupon-body">
    <div class="coupon-tags">{{#if use_on_txt}}<span class="tag-scope">{{use_on_txt}}</span>{{/if}}{{#if use_lev_txt}}<span class="tag-level">{{use_lev_txt}}</span>{{/if}}</div>
    <div class="coupon-name">{{name}}</div>
    <div class="coupon-time">{{start_time}}~{{end_time}}</div>
  </div>
  <a class="coupon-use" tapmode role="button">立即使用</a>
</div>
{{/each}}

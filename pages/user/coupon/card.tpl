{{#each data}}
<div class="ts-card coupon-card">
  <div class="coupon-value">
    <div class="coupon-amount"><small>￥</small>{{value}}</div>
    <div class="coupon-condition">{{use_conditiontxt}}</div>
  </div>
  <div class="coupon-body">
    <div class="coupon-tags">{{#if use_on_txt}}<span class="ts-tag tag-scope">{{use_on_txt}}</span>{{/if}}{{#if use_lev_txt}}<span class="ts-tag tag-level">{{use_lev_txt}}</span>{{/if}}</div>
    <div class="coupon-name ts-ellipsis">{{name}}</div>
    <div class="coupon-time ts-muted">{{start_time}}~{{end_time}}</div>
  </div>
  <button class="ts-btn ts-btn_secondary ts-btn_small coupon-use" type="button" tapmode>立即使用</button>
</div>
{{/each}}

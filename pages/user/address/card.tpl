{{#each rows}}
<div class="address-card" data-id="{{id}}">
  <div class="address-main" tapmode>
    <div class="address-who"><span class="address-name">{{accept_name}}</span><span class="address-mobile">{{mobile}}</span></div>
    <div class="address-line">{{line}}</div>
  </div>
  <div class="address-bar">
    <a class="address-default{{#if marked}} is-default{{/if}}" tapmode role="button"><i class="mark"></i>默认地址</a>
    <a class="address-edit" tapmode role="button"><i class="icon-edit"></i>编辑</a>
    <a class="address-del" tapmode role="button"><i class="icon-del"></i>删除</a>
  </div>
</div>
{{/each}}

{{#each rows}}
<div class="ts-card address-card" data-id="{{id}}">
  <div class="address-main" tapmode>
    <div class="address-who"><span class="address-name">{{accept_name}}</span><span class="address-mobile">{{mobile}}</span></div>
    <div class="address-line ts-muted">{{line}}</div>
  </div>
  <div class="address-bar">
    <a class="address-default{{#if marked}} is-default{{/if}}" tapmode role="button"><svg class="icon off" aria-hidden="true"><use href="runtime/icons.svg#circle"></use></svg><svg class="icon on" aria-hidden="true"><use href="runtime/icons.svg#circle-check"></use></svg>默认地址</a>
    <a class="address-edit" tapmode role="button"><svg class="icon" aria-hidden="true"><use href="runtime/icons.svg#square-pen"></use></svg>编辑</a>
    <a class="address-del" tapmode role="button"><svg class="icon" aria-hidden="true"><use href="runtime/icons.svg#trash-2"></use></svg>删除</a>
  </div>
</div>
{{/each}}

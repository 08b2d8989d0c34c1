{{#each rows}}
<div class="news-item" data-id="{{id}}" tapmode>
  <div class="news-head">
    <h3 class="news-title ts-ellipsis">{{title}}</h3>
    <span class="news-time">{{time}}</span>
    {{#if unread}}<i class="news-dot weui-badge weui-badge_dot" aria-label="未读"></i>{{/if}}
  </div>
  <p class="news-content">{{content}}</p>
</div>
{{/each}}

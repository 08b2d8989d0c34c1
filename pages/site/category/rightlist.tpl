<h3 class="cat-title"><span class="hot" aria-hidden="true">●</span><span class="text">{{title}}</span></h3>
<ul class="cat-list">
  {{#each data}}
  <li class="cat-card" data-id="{{id}}" data-name="{{name}}">
    <img src="{{catico}}" alt="">
    <p class="name">{{name}}</p>
    <p class="sub">{{title}}</p>
  </li>
  {{/each}}
</ul>

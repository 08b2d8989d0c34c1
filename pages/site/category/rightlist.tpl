<h3 class="cat-title"><svg class="icon" aria-hidden="true"><use href="runtime/icons.svg#flame"></use></svg><span class="text ts-ellipsis">{{title}}</span></h3>
<ul class="cat-list">
  {{#each data}}
  <li class="cat-card" tapmode data-id="{{id}}" data-name="{{name}}">
    <img src="{{catico}}" alt="">
    <p class="name ts-ellipsis">{{name}}</p>
    <p class="sub ts-ellipsis ts-muted">{{title}}</p>
  </li>
  {{/each}}
</ul>

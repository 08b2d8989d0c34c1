<div class="xieyi-body">{{rich content}}</div>

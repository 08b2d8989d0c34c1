{{!-- One goods: the goods block (frame 0), the details block (frame 1), the footer and the buy panel. --}}
<input type="hidden" id="product_id" value="">
<section id="goods-block" class="goods-block" hidden>
  <div class="slider-normal goods-photos">
    <div class="slider-track">
      {{#each photo}}<div class="slide"><img src="{{img}}" alt=""></div>{{/each}}
    </div>
    <div class="slider-dots"></div>
  </div>
  {{#if advanceSale}}<p class="advance-sale">预售商品  预计{{advance_days}}天发货</p>{{/if}}
  {{#if flashSale}}
  <div class="flash-bar">
    <div class="flash-price">
      <span class="flash-now">¥<span class="P_sellprice">{{sell_price}}</span></span>
      <span class="flash-label">Tessavo秒杀</span>
      <del class="flash-was">¥{{savemoney}}</del>
    </div>
    <div class="time-count-box" id="time-count-box">
      <span class="time-label">距结束还剩</span>
      <span class="time-fields"><span id="t_day" hidden>00</span><span id="t_hour">00</span> : <span id="t_minute">00</span> : <span id="t_second">00</span></span>
    </div>
  </div>
  {{/if}}
  <div class="ts-card goods-head">
    <div class="price-line">
      <span class="price ts-accent">￥<span class="P_sellprice">{{sell_price}}</span></span>
      <span class="vip-price" id="vip-price" hidden><i class="ts-tag vip-tag">VIP价</i>￥<span class="savemoney">{{savemoney}}</span></span>
      <button id="vip-show" class="ts-btn ts-btn_plain ts-btn_small vip-show" type="button" tapmode hidden>显示vip价格</button>
      {{#if hasColl}}<a id="coll-star" class="coll-star" role="button" tapmode aria-label="收藏"><svg class="icon" aria-hidden="true"><use href="runtime/icons.svg#star"></use></svg></a>{{/if}}
    </div>
    <h1 class="goods-name">{{name}}</h1>
    <p class="goods-meta ts-muted"><span class="delivery">{{delivery_text}}</span><span class="sale">{{sale}}人购买</span></p>
  </div>
  <ul class="guarantees ts-muted">
    <li><svg class="icon" aria-hidden="true"><use href="runtime/icons.svg#badge-check"></use></svg>100%正品</li>
    <li><svg class="icon" aria-hidden="true"><use href="runtime/icons.svg#badge-check"></use></svg>七天放心退</li>
    <li><svg class="icon" aria-hidden="true"><use href="runtime/icons.svg#badge-check"></use></svg>支持换货</li>
  </ul>
  <div class="weui-cells spec-cells">
    <a id="spec-line" class="weui-cell weui-cell_access spec-line" role="button" tapmode>
      <div class="weui-cell__bd">规格：<span class="P_specstr">请选择规格</span></div>
      <div class="weui-cell__ft"></div>
    </a>
  </div>
  <div class="ts-card recommend">
    <h2 class="ts-card__title recommend-title">热销推荐<span class="more ts-muted">查看更多&gt;&gt;</span></h2>
    <ul class="ts-goods-grid list-box" id="list-box">
      {{#each goods_tuijian}}
      <li class="ts-goods recommend-row" data-id="{{id}}" tapmode>
        <img class="ts-goods__img" src="{{img}}" alt="">
        <div class="ts-goods__info">
          <p class="ts-goods__name row-name">{{name}}</p>
          <p class="ts-goods__meta"><span class="row-price ts-accent">¥ {{sell_price}}</span></p>
          <p class="row-earn" hidden><i class="ts-tag">赚</i>¥ {{vip_price}}</p>
          <button class="ts-btn ts-btn_secondary ts-btn_small share-earn" type="button" data-id="{{id}}">分享赚</button>
        </div>
      </li>
      {{/each}}
    </ul>
  </div>
  <p class="pull-hint ts-muted">上拉查看图文详情</p>
</section>
<section id="details-block" class="details-block" hidden>
  <div class="ts-tabs detail-tabs">
    <a class="ts-tabs__item detail-tab current" data-tab="content" role="button" tapmode>商品详情</a>
    <a class="ts-tabs__item detail-tab" data-tab="question" role="button" tapmode>常见问题</a>
  </div>
  <div id="goods-content" class="rich-content">{{rich content}}</div>
  <div id="goods-question" class="rich-content">{{rich normal_question}}</div>
</section>
<footer class="ts-action-bar detail-footer">
  <div class="footer-main">
    <a id="cart-btn" class="ts-action-bar__icon cart-btn" role="button" tapmode><svg class="icon" aria-hidden="true"><use href="runtime/icons.svg#shopping-cart"></use></svg>购物车<span id="cart-count" class="cart-count" hidden>0</span></a>
    <a id="buy-btn" class="ts-btn ts-btn_secondary buy-btn" role="button" tapmode>购买</a>
    <a id="promote-btn" class="ts-btn ts-btn_primary promote-btn" role="button" tapmode>推广</a>
  </div>
  <a id="back-btn" class="ts-btn ts-btn_plain back-btn" role="button" tapmode hidden>返回</a>
  <a id="free-btn" class="ts-btn ts-btn_primary free-btn" role="button" tapmode hidden>免费领取</a>
</footer>
<div id="spec-panel" class="spec-panel" hidden>
  <div class="panel-box">
    <a class="panel-close" role="button" tapmode aria-label="关闭"><svg class="icon" aria-hidden="true"><use href="runtime/icons.svg#x"></use></svg></a>
    <div class="panel-head">
      <img src="{{img}}" alt="">
      <div class="panel-info">
        <p class="panel-name">{{name}}</p>
        <p class="price ts-accent">￥<span class="P_sellprice">{{sell_price}}</span></p>
      </div>
    </div>
    {{#each spec_array}}
    <div class="spec-group">
      <h3 class="spec-name ts-muted">{{name}}</h3>
      <div class="spec-values">{{#each value}}<span class="spec-value" specId="{{../id}}" data-g="{{@../index}}" data-v="{{@index}}" tapmode>{{label}}</span>{{/each}}</div>
    </div>
    {{/each}}
    <div class="count-box" id="count-box">
      <span class="count-label">数量</span>
      <button id="buyReduceButton" class="count-step" type="button" aria-label="减少">-</button>
      <input id="buyNums" class="count-field" type="text" value="1" inputmode="numeric" aria-label="数量">
      <button id="buyAddButton" class="count-step" type="button" aria-label="增加">+</button>
    </div>
    <div class="spec-btn">
      <button class="ts-btn ts-btn_secondary car" id="joinCarButton" type="button">加入购物车</button>
      <button class="ts-btn ts-btn_primary buy" id="buyNowButton" type="button">立即购买</button>
    </div>
  </div>
</div>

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
  <div class="price-line">
    <span class="price">￥<span class="P_sellprice">{{sell_price}}</span></span>
    <span class="vip-price" id="vip-price" hidden><i class="tag">VIP价</i>￥<span class="savemoney">{{savemoney}}</span></span>
    {{#if hasColl}}<a id="coll-star" class="coll-star" role="button" aria-label="收藏"></a>{{/if}}
    <button id="vip-show" class="vip-show" type="button" hidden>显示vip价格</button>
  </div>
  <h1 class="goods-name">{{name}}</h1>
  <p class="goods-meta"><span class="delivery">{{delivery_text}}</span><span class="sale">{{sale}}人购买</span></p>
  <ul class="guarantees"><li>100%正品</li><li>七天放心退</li><li>支持换货</li></ul>
  <div id="spec-line" class="spec-line" role="button">规格：<span class="P_specstr">请选择规格</span></div>
  <div class="recommend">
    <h2 class="recommend-title">热销推荐<span class="more">查看更多&gt;&gt;</span></h2>
    <ul class="list-box" id="list-box">
      {{#each goods_tuijian}}
      <li class="recommend-row" data-id="{{id}}">
        <img src="{{img}}" alt="">
        <p class="row-name">{{name}}</p>
        <p class="row-price">¥ {{sell_price}}</p>
        <p class="row-earn" hidden><i class="tag">赚</i>¥ {{vip_price}}</p>
        <button class="share-earn" type="button" data-id="{{id}}">分享赚</button>
      </li>
      {{/each}}
    </ul>
  </div>
  <p class="pull-hint">上拉查看图文详情</p>
</section>
<section id="details-block" class="details-block" hidden>
  <div class="detail-tabs">
    <a class="detail-tab current" data-tab="content" role="button">商品详情</a>
    <a class="detail-tab" data-tab="question" role="button">常见问题</a>
  </div>
  <div id="goods-content" class="rich-content">{{rich content}}</div>
  <div id="goods-question" class="rich-content">{{rich normal_question}}</div>
</section>
<footer class="detail-footer">
  <div class="footer-main">
    <a id="cart-btn" class="cart-btn" role="button"><span id="cart-count" class="cart-count" hidden>0</span>购物车</a>
    <a id="buy-btn" class="buy-btn" role="button">购买</a>
    <a id="promote-btn" class="promote-btn" role="button">推广</a>
  </div>
  <a id="back-btn" class="back-btn" role="button" hidden>返回</a>
  <a id="free-btn" class="free-btn" role="button" hidden>免费领取</a>
</footer>
<div id="spec-panel" class="spec-panel" hidden>
  <div class="panel-box">
    <a class="close-btn panel-close" role="button" aria-label="关闭">×</a>
    <div class="panel-head">
      <img src="{{img}}" alt="">
      <div>
        <p class="panel-name">{{name}}</p>
        <p class="price">￥<span class="P_sellprice">{{sell_price}}</span></p>
      </div>
    </div>
    {{#each spec_array}}
    <div class="spec-group">
      <h3 class="spec-name">{{name}}</h3>
      <div class="spec-values">{{#each value}}<span class="spec-value" specId="{{../id}}" data-g="{{@../index}}" data-v="{{@index}}">{{label}}</span>{{/each}}</div>
    </div>
    {{/each}}
    <div class="count-box" id="count-box">
      <span>数量</span>
      <button id="buyReduceButton" type="button">-</button>
      <input id="buyNums" type="text" value="1" inputmode="numeric">
      <button id="buyAddButton" type="button">+</button>
    </div>
    <div class="spec-btn">
      <button class="car" id="joinCarButton" type="button">加入购物车</button>
      <button class="buy" id="buyNowButton" type="button">立即购买</button>
    </div>
  </div>
</div>

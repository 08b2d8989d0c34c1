/**
 * Coupon window (`user_coupon`): the header, the three status tabs with their
 * counts, and the frame group `user_coupon_frame` below them. A tap on a tab
 * and a swipe of the group keep each other in step.
 */
import '../../../lib/main/app';
import { API } from '../../../lib/main/api';
import { PAGE } from '../../../lib/api/page';
import { DATA, type ServerReply } from '../../../lib/data/data';
import { COUPON_GROUP, COUPON_TABS, countText, couponFrames, tabIndex } from '../../../lib/module/coupon';

function tabs(): HTMLElement[] {
  return API.domAll<HTMLElement>('#tabs .tab');
}

API.run({
  ready() {
    this.openGroup();
    DATA.read('Usercenter-tickCount', {}, (reply: ServerReply) => this.showCounts(reply.data));
  },

  on() {
    API.byId('back')?.addEventListener('click', () => PAGE.closeToIndex());
    for (const tab of tabs()) {
      tab.addEventListener('click', () => {
        const index = tabIndex(Number(tab.dataset.index));
        if (index === null) return;
        this.markActive(index);
        API.shell.call('frameGroup.setIndex', { name: COUPON_GROUP, index });
      });
    }
  },

  methods: {
    openGroup(): void {
      const caps = API.shell.caps;
      const top = API.offset(API.byId('header')).h + API.offset(API.byId('tabs')).h;
      API.shell.call(
        'frameGroup.open',
        {
          name: COUPON_GROUP,
          rect: { x: 0, y: top, w: caps.winWidth, h: Math.max(0, caps.winHeight - top) },
          index: 0,
          scrollEnabled: true,
          preload: 0,
          frames: couponFrames(),
        },
        // Every change of the shown frame, by a swipe or by a tab.
        (report) => {
          const index = tabIndex(report.index);
          if (index !== null) this.markActive(index);
        },
      );
    },

    markActive(index: number): void {
      tabs().forEach((tab, at) => tab.classList.toggle('active', at === index));
    },

    showCounts(counts: unknown): void {
      tabs().forEach((tab, at) => {
        const spec = COUPON_TABS[at];
        const slot = tab.querySelector('.count');
        if (spec && slot) slot.textContent = countText(counts, spec);
      });
    },
  },
});

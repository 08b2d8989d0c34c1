/**
 * Coupon window (`user_coupon`): the header, the three status tabs with their
 * counts, and the frame group `user_coupon_frame` below them. A tap on a tab
 * and a swipe of the group keep each other in step.
 */
import '../../../lib/main/app';
import { API } from '../../../lib/main/api';
import { PAGE } from '../../../lib/api/page';
import { DATA } from '../../../lib/data/data';
import { HEAD } from '../../../lib/api/head';
import { setFrameGroupIndex } from '../../../lib/api/screen';
import { COUPON_GROUP, COUPON_TABS, countText, couponFrames, tabIndex } from '../../../lib/module/coupon';

function tabs(): HTMLElement[] {
  return API.domAll<HTMLElement>('#tabs .ts-tabs__item');
}

API.run({
  ready() {
    HEAD.openContentGroup(
      { name: COUPON_GROUP, frames: couponFrames(), index: 0, scrollEnabled: true, preload: 0 },
      { below: API.offset(API.byId('tabs')).h },
      // Every change of the shown frame, by a swipe or by a tab.
      (report) => {
        const index = tabIndex(report.index);
        if (index !== null) this.markActive(index);
      },
    );
    DATA.read('Usercenter-tickCount', {}, (reply) => this.showCounts(reply.data));
  },

  on() {
    // Back closes every window above the root; the device back key is the shell's.
    API.byId('close')?.addEventListener('click', () => PAGE.closeToIndex());
    for (const tab of tabs()) {
      tab.addEventListener('click', () => {
        const index = tabIndex(Number(tab.dataset.index));
        if (index === null) return;
        this.markActive(index);
        setFrameGroupIndex(COUPON_GROUP, index);
      });
    }
  },

  methods: {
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

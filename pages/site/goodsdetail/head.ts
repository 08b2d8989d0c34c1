// 商品详情: the header window, with the goods, its details and its materials as the frame group below the bar.
import '../../../lib/main/app';
import { API } from '../../../lib/main/api';
import '../../../lib/api/page';
import '../../../lib/data/data';
import { HEAD } from '../../../lib/api/head';
import { setFrameGroupIndex } from '../../../lib/api/screen';
import { GROUP, groupFrames } from '../../../lib/module/goodsgroup';

const CURRENT = 'current';

function tabs(): HTMLElement[] {
  return Array.from(document.querySelectorAll<HTMLElement>('.head-tab'));
}

/** Exactly one tab is marked: the one of the frame shown. */
function markTab(index: number): void {
  tabs().forEach((tab, i) => tab.classList.toggle(CURRENT, i === index));
}

API.run({
  ready() {
    HEAD.openContentGroup({ name: GROUP, frames: groupFrames(API.pageParam()) }, {}, (report) => markTab(report.index));
  },

  on() {
    HEAD.listenBack(() => HEAD.back());
    tabs().forEach((tab, index) =>
      tab.addEventListener('click', () => {
        markTab(index);
        setFrameGroupIndex(GROUP, index);
      }),
    );
  },
});

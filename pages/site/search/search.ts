// The goods search: hot words, the stored history, and the typed word, each opening the goods list.
import '../../../lib/main/app';
import { API } from '../../../lib/main/api';
import { PAGE } from '../../../lib/api/page';
import { DATA, type ServerReply } from '../../../lib/data/data';
import { EMPTY_WORD, SEARCH, newestFirst } from '../../../lib/module/search';

/** Chips as text: a word with mark-up shows as typed. */
function drawChips(box: HTMLElement | null, words: readonly string[]): void {
  // Replaces the box's whole content, so a redraw never doubles the chips and an empty list leaves
  // the box empty.
  box?.replaceChildren(
    ...words.map((word) => {
      const chip = document.createElement('span');
      chip.className = 'chip';
      chip.setAttribute('tapmode', '');
      chip.textContent = word;
      return chip;
    }),
  );
}

API.run({
  methods: {
    initData(): void {
      DATA.read('Public-hotSearch', {}, (reply: ServerReply) => {
        const rows = Array.isArray(reply.data) ? reply.data : [];
        // A row that is null, an array or no object becomes undefined, and the filter below drops
        // it with every word that is no string: [{word: 'tea'}, null, {word: 5}] draws the one
        // chip "tea".
        const words = rows.map((row) => (row && typeof row === 'object' && !Array.isArray(row) ? row.word : undefined));
        drawChips(API.byId('hot-box'), words.filter((word): word is string => typeof word === 'string'));
      });
    },
    initHistoryKeys(): void {
      drawChips(API.byId('history-box'), newestFirst(SEARCH.getKeys()));
    },
    search(word: string): void {
      // The history is redrawn only when setKey returns a truthy result; the goods list opens
      // either way.
      if (SEARCH.setKey(word)) this.initHistoryKeys();
      PAGE.openWin('site_goodslist', { word });
    },
  },
  ready() {
    this.initData();
    this.initHistoryKeys();
    API.byId('search-input')?.focus();
  },
  on() {
    for (const id of ['hot-box', 'history-box']) {
      // The listener sits on the box because drawChips replaces the chips: new ones need no
      // listener of their own. A tap between chips finds no .chip and does nothing.
      API.byId(id)?.addEventListener('click', (event) => {
        const chip = (event.target as Element).closest<HTMLElement>('.chip');
        if (chip) this.search(chip.textContent ?? '');
      });
    }
    API.byId('submit')?.addEventListener('click', () => {
      const word = API.dom<HTMLInputElement>('#search-input')?.value ?? '';
      if (word === '') API.errorToast(EMPTY_WORD);
      else this.search(word);
    });
    API.byId('clear-history')?.addEventListener('click', () => {
      SEARCH.clear();
      // Must follow the clear, as it draws from the stored keys.
      this.initHistoryKeys();
    });
    API.byId('close')?.addEventListener('click', () => {
      // Without openType 'frame' the page closes as a window.
      if (API.pageParam().openType === 'frame') PAGE.closeFrame();
      else PAGE.closeWin();
    });
  },
});

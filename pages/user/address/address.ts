/**
 * Address book (`user_address`, in the shared header): the user's addresses
 * with the default mark, edit, delete and add; in order mode (`is_order` 1,
 * from the checkout) a tap on a card's upper part chooses that address.
 */
import '../../../lib/main/app';
import { API } from '../../../lib/main/api';
import { PAGE } from '../../../lib/api/page';
import { request, statusOf, STATUS_OK, type ServerReply } from '../../../lib/data/data';
import { DATALIST } from '../../../lib/data/datalist';
import { TapHold } from '../../../lib/function/taphold';
import { DELETE_QUESTION, fullAddress, isDefault, isOrderMode } from '../../../lib/module/address';
import card from './card';

const CARD = '.address-card';
const MARKED = 'is-default';

/** The rows with what the card needs worked out: the default mark and the address line. */
function cards(reply: ServerReply): string {
  const rows = Array.isArray(reply.data) ? reply.data : [];
  return card({
    rows: rows.map((row) => {
      const r = (typeof row === 'object' && row !== null ? row : {}) as Record<string, unknown>;
      return { ...r, marked: isDefault(r.is_default), line: fullAddress(r) };
    }),
  });
}

function infoOf(reply: ServerReply): string {
  return typeof reply.info === 'string' || typeof reply.info === 'number' ? String(reply.info) : '';
}

/** The default labels share one hold (the mark is one for all cards); each card's delete has its own. */
const holds = new TapHold();
const DEFAULT_HOLD = 'default';

API.run({
  ready() {
    this.orderMode = isOrderMode(API.pageParam().is_order);
    DATALIST.list('Usercenter-addresslist', {}, cards, API.byId('list-box'));
    DATALIST.listenHeaderRefresh();
  },

  on() {
    API.listenEvt('reloadAddressList', () => DATALIST.resetData());
    API.byId('add')?.addEventListener('click', () => PAGE.openFrame('user_addaddress'));
    API.byId('list-box')?.addEventListener('click', (event) => {
      const target = event.target instanceof Element ? event.target : null;
      const cardElement = target?.closest<HTMLElement>(CARD);
      const id = cardElement?.dataset.id;
      if (!target || !cardElement || !id) return;
      if (target.closest('.address-default')) this.setDefault(id);
      else if (target.closest('.address-edit')) PAGE.openFrame('user_addaddress', { id });
      else if (target.closest('.address-del')) this.remove(id);
      else if (target.closest('.address-main')) this.choose(id);
    });
  },

  methods: {
    cardOf(id: string): HTMLElement | undefined {
      return API.domAll<HTMLElement>(CARD, API.byId('list-box') ?? document).find((element) => element.dataset.id === id);
    },

    /** Marks `id` alone (none when null). */
    mark(id: string | null): void {
      for (const element of API.domAll<HTMLElement>(CARD)) {
        element.querySelector('.address-default')?.classList.toggle(MARKED, element.dataset.id === id);
      }
    },

    markedId(): string | null {
      const marked = API.domAll<HTMLElement>(CARD).find((element) => element.querySelector(`.address-default.${MARKED}`));
      return marked?.dataset.id ?? null;
    },

    /** The mark moves at once; a refusal puts it back where it was. */
    setDefault(id: string): void {
      holds.run(DEFAULT_HOLD, (release) => {
        const previous = this.markedId();
        this.mark(id);
        request({
          verb: 'post',
          method: 'Usercenter-addressSetdefault',
          values: { id },
          failure: (reply: ServerReply) => API.errorToast(infoOf(reply)),
          settled: (reply: ServerReply) => {
            if (statusOf(reply) !== STATUS_OK && this.markedId() === id) this.mark(previous);
            release();
          },
        });
      });
    },

    remove(id: string): void {
      // The hold covers the question too: a second tap must not ask twice.
      holds.run(`delete ${id}`, (release) =>
        API.confirm(
          DELETE_QUESTION,
          () =>
            request({
              verb: 'post',
              method: 'Usercenter-addressdel',
              values: { id },
              success: () => this.cardOf(id)?.remove(),
              settled: release,
            }),
          release,
        ),
      );
    },

    choose(id: string): void {
      if (!this.orderMode || this.chosen) return;
      this.chosen = true;
      API.sendEvt('chooseAddress', { address_id: id });
      PAGE.closeWin();
    },
  },

  data: {
    orderMode: false,
    chosen: false,
  },
});

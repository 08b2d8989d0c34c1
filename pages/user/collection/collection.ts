/**
 * Favourites list (`user_collection_frame`): a row opens the goods detail, its
 * delete icon removes the favourite after a question. Any `favChange` starts
 * the list again.
 */
import '../../../lib/main/app';
import { API } from '../../../lib/main/api';
import { PAGE } from '../../../lib/api/page';
import { request, type ServerReply } from '../../../lib/data/data';
import { DATALIST } from '../../../lib/data/datalist';
import { TapHold } from '../../../lib/function/taphold';
import row from './row';

const DELETE_QUESTION = '确定删除此收藏吗';
const ROW = '.fav-row';

/** Each row's delete is held from its tap until its reply (or the question's 取消). */
const holds = new TapHold();

API.run({
  ready() {
    DATALIST.listenHeaderRefresh();
    DATALIST.list('Goods-goodColl', {}, row, API.byId('list-box'));
  },

  on() {
    API.listenEvt('favChange', () => DATALIST.resetData());
    API.byId('list-box')?.addEventListener('click', (event) => {
      const target = event.target instanceof Element ? event.target : null;
      const rowElement = target?.closest<HTMLElement>(ROW);
      const id = rowElement?.dataset.goodsId;
      if (!target || !rowElement || !id) return;
      // The delete icon takes the tap for itself: it never opens the goods.
      if (target.closest('.fav-del')) this.remove(id);
      else PAGE.openWin('site_goodsdetail', { id });
    });
  },

  methods: {
    rowOf(id: string): HTMLElement | undefined {
      return API.domAll<HTMLElement>(ROW).find((element) => element.dataset.goodsId === id);
    },

    remove(id: string): void {
      holds.run(id, (release) =>
        API.confirm(
          DELETE_QUESTION,
          () =>
            request({
              verb: 'post',
              method: 'Goods-goodCollDel',
              values: { goods_id: id },
              success: (reply: ServerReply) => {
                API.successToast(reply.info);
                this.rowOf(id)?.remove();
              },
              settled: release,
            }),
          release,
        ),
      );
    },
  },
});

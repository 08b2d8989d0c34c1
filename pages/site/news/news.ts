/**
 * The system-message list (frame `site_news_frame` under the messages tab's
 * header): ten messages a page, an unread dot on each unread one. A tap marks
 * the message read on the server and then follows its link.
 */
import '../../../lib/main/app';
import { API } from '../../../lib/main/api';
import { DATALIST } from '../../../lib/data/datalist';
import { request, type ServerReply } from '../../../lib/data/data';
import { TapHold } from '../../../lib/function/taphold';
import { AD } from '../../../lib/module/ad';
import { messageRows, type MessageRow } from '../../../lib/module/news';
import list from './list';

API.run({
  ready() {
    DATALIST.list('Usercenter-getSysMessage', {}, (reply) => this.render(reply), API.byId('list-box'));
  },

  on() {
    DATALIST.listenHeaderRefresh();
    API.listenEvt('loginSuccess', () => DATALIST.resetData());
    API.byId('list-box')?.addEventListener('click', (event) => {
      const item = event.target instanceof Element ? event.target.closest<HTMLElement>('.news-item[data-id]') : null;
      if (item) this.open(item);
    });
  },

  methods: {
    render(reply: ServerReply): string {
      const rows = messageRows(reply.data);
      for (const row of rows) this.rows.set(row.id, row);
      return list({ rows });
    },

    /** One read mark at a time per message, so a double tap cannot open its link twice. */
    open(item: HTMLElement): void {
      const row = this.rows.get(item.dataset.id ?? '');
      if (!row) return;
      this.hold.run(row.id, (release) => {
        request({
          verb: 'post',
          method: 'Usercenter-readSysMessage',
          values: { id: row.id },
          success: () => {
            AD.toUrl(row.page_param);
            row.unread = false;
            item.querySelector('.news-dot')?.remove();
          },
          settled: release,
        });
      });
    },
  },

  data: {
    rows: new Map<string, MessageRow>(),
    hold: new TapHold(),
  },
});

/**
 * The agreement viewer (`site_helpdtl`, under the shared header): the body
 * of the agreement of page parameter `type`; its name goes to the header.
 */
import '../../../lib/main/app';
import { API, type JsonRecord } from '../../../lib/main/api';
import '../../../lib/api/page';
import { DATA } from '../../../lib/data/data';
import { bindRichLinks } from '../../../lib/main/rich';
import { late } from '../../../lib/main/late';
import body from './body';

function record(value: unknown): JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as JsonRecord) : {};
}

API.run({
  ready() {
    const type = API.pageParam().type;
    // The sanitiser loads while the agreement is read; the body renders once both are in.
    const sanitiser = late('sanitize');
    sanitiser.catch(() => undefined);
    DATA.read('Public-getXieyiDetail', { type: typeof type === 'string' || typeof type === 'number' ? String(type) : '' }, (reply) => {
      const data = record(reply.data);
      const name = data.name;
      API.sendEvt('publicHeadTitle', { title: typeof name === 'string' || typeof name === 'number' ? String(name) : '' });
      const render = (): void => {
        const box = API.byId('content-box');
        if (!box) return;
        // Rich content: sanitised by the template's rich helper; its links open through the app.
        box.innerHTML = body(data);
        bindRichLinks(box);
      };
      // Without the sanitiser the body would render empty: say so rather than show a blank page.
      sanitiser.then(render, () => API.errorToast());
    });
  },

  on() {},
});

// The experience stores: each with its telephone, address and a call button.
import '../../../lib/main/app';
import { API } from '../../../lib/main/api';
import '../../../lib/api/page';
import '../../../lib/data/data';
import { DATALIST } from '../../../lib/data/datalist';
import type { ServerReply } from '../../../lib/data/data';
import { withDial } from '../../../lib/module/store';
import list from './list';

API.run({
  ready() {
    DATALIST.listenHeaderRefresh();
    DATALIST.list('Public-getStores', {}, (reply: ServerReply) => list(withDial(reply)), API.byId('list-box'));
  },
  on() {},
});

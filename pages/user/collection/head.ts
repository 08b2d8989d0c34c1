// 我的收藏: the header window, with the favourites list as its content frame below the bar.
import '../../../lib/main/app';
import { API } from '../../../lib/main/api';
import '../../../lib/api/page';
import '../../../lib/data/data';
import { HEAD } from '../../../lib/api/head';

const CONTENT = HEAD.screenFrame('user_collection');

API.run({
  ready() {
    HEAD.openContent(CONTENT, { pageParam: {} });
  },

  on() {
    HEAD.listenBack(() => HEAD.back(CONTENT.name));
  },
});

// A bare page of the package: a header whose back button closes it. Nothing opens it; the chat is the service's own screen.
import '../../../lib/main/app';
import { API } from '../../../lib/main/api';
import '../../../lib/api/page';
import '../../../lib/data/data';
import { HEAD } from '../../../lib/api/head';

API.run({
  ready() {},
  on() {
    HEAD.listenBack(() => HEAD.back());
  },
});

// A bare page of the package: a header whose back button closes it. Nothing opens it; the chat is the service's own screen.
import '../../../lib/main/app';
import { API } from '../../../lib/main/api';
import { PAGE } from '../../../lib/api/page';

API.run({
  ready() {},
  on() {
    API.byId('back')?.addEventListener('click', () => PAGE.closeWin());
  },
});

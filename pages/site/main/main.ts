import '../../../lib/main/app';
import { API } from '../../../lib/main/api';
import '../../../lib/api/page';

API.run({
  ready() {},
  on() {},
});

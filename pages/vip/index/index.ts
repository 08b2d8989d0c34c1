// The VIP centre tab until its screen is built: a document with its label.
import '../../../lib/main/app';
import { API } from '../../../lib/main/api';
import '../../../lib/api/page';
import '../../../lib/data/data';

API.run({
  ready() {},
  on() {},
});

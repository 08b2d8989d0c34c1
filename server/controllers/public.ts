/** Controller "apipublic": actions keyed "Public-…". */
import { indexData } from '../home';
import { sniffImage } from '../image';
import { storeUpload, UPLOAD_MAX_BYTES } from '../uploads';
import type { ActionAnswer, ActionContext, ControllerTable } from '../types';
import { getXieyiDetail, login, loginOut, sendSms, wxLogin } from './signin';

export const UPLOAD_MISSING = '请上传图片';
export const UPLOAD_NOT_IMAGE = '图片格式不正确';
export const UPLOAD_TOO_BIG = '图片过大';
export const UPLOAD_BAD_MODEL = '图片用途不正确';
const IMG_MODELS: readonly string[] = ['avatar', 'refund'];

function imgUpload({ files, values, state, helpers }: ActionContext): ActionAnswer<'Public-imgUpload'> {
  // Empty parts are skipped, so a blank "img" part ahead of a filled one does not matter; one file
  // is stored per request.
  const file = files.find((f) => f.field === 'img' && f.data.length > 0);
  if (!file) return helpers.fail(UPLOAD_MISSING);
  const model = values['imgmodel'] ?? '';
  // The model is handed to storeUpload, so only the listed values get through; a missing one
  // becomes '' and is refused.
  if (!IMG_MODELS.includes(model)) return helpers.fail(UPLOAD_BAD_MODEL);
  if (file.data.length > UPLOAD_MAX_BYTES) return helpers.fail(UPLOAD_TOO_BIG);
  // The kind comes from the bytes themselves, and only once their size is within the limit.
  const kind = sniffImage(file.data);
  if (!kind) return helpers.fail(UPLOAD_NOT_IMAGE);
  const img = storeUpload(state, model, kind, file.data, new Date());
  // webimg is the absolute address; img is the stored path, which setUserPhoto expects back for an
  // avatar.
  return helpers.ok({ webimg: helpers.absUrl(img), img });
}

export const publicActions: ControllerTable<'Public'> = {
  initpics: ({ state, helpers }) => {
    const pictures = state.seed.initpics;
    // The flag sets how many entries are sent, repeating pictures as needed: 2 pictures and a flag
    // of 5 give indexes 0, 1, 0, 1, 0. With no pictures the count must be 0, since i % 0 is NaN
    // and the lookup would throw.
    const count = pictures.length === 0 ? 0 : state.flags.initpics;
    return helpers.ok(Array.from({ length: count }, (_, i) => ({ img: helpers.absUrl(pictures[i % pictures.length]!.img) })));
  },
  imgUpload,
  indexdata: indexData,
  getAdinfo: ({ values, state, helpers }) => {
    // A missing id becomes NaN, which equals nothing, so the answer is an empty list.
    const catid = Number(values['catid']);
    const posid = Number(values['posid']);
    return helpers.ok(
      state.seed.adverts.filter((a) => a.catid === catid && a.posid === posid).map((a) => ({ content: helpers.absUrl(a.content), url: a.url })),
    );
  },
  hotSearch: ({ state, helpers }) => helpers.ok(state.seed.hotwords.map((w) => ({ word: w.word }))),
  getStores: ({ state, helpers }) =>
    helpers.ok(
      helpers.page(state.seed.stores).map((s) => ({
        logo: helpers.absUrl(s.logo),
        store_name: s.store_name,
        ...(s.store_tel === undefined ? {} : { store_tel: s.store_tel }),
        address: s.address,
      })),
    ),
  sendSms,
  login,
  wxLogin,
  getXieyiDetail,
  loginOut,
};

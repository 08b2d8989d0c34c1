/**
 * The frame group `goodsdetail` of the goods-detail window: what its header
 * opens below the bar. Apart from the detail's own rules, so the header
 * loads only this.
 */
import type { JsonRecord } from '../main/api';
import { APP } from '../main/app';
import type { FrameGroupFrame } from '../../shell/protocol';

export const GROUP = 'goodsdetail';
export const GOODS_FRAME = 'goodsdetail';
export const CONTENT_FRAME = 'goodscontent';
export const MATERIAL_FRAME = 'material';

/** The header's tabs, in the order of the group's frames. */
export const HEAD_TABS = ['商品', '详情', '素材'] as const;

/**
 * The frames of the group `goodsdetail` for the window's parameters: the two
 * goods frames get `id`, `type` (only when the window got one) and their
 * index; the materials page gets the goods id as `goodsid` alone. Anything
 * else the opener passed (the flash sale's `pid`) goes to no frame.
 */
export function groupFrames(params: JsonRecord, base: string = APP.BaseHtml): FrameGroupFrame[] {
  const id = typeof params.id === 'number' || typeof params.id === 'string' ? params.id : '';
  const kind = params.type === undefined || params.type === null || params.type === '' ? {} : { type: params.type };
  const page = `${base}site/goodsdetail/goodsdetail`;
  return [
    { name: GOODS_FRAME, url: page, pageParam: { id, ...kind, index: 0 } },
    { name: CONTENT_FRAME, url: page, pageParam: { id, ...kind, index: 1 } },
    { name: MATERIAL_FRAME, url: `${base}site/material/material`, pageParam: { goodsid: id } },
  ];
}

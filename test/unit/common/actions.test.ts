// @vitest-environment node
/**
 * The action map at the type level: `npm run typecheck` compiles this file, and
 * every `@ts-expect-error` below must meet an error, so a map or an overload
 * that lets a misspelt key, a wrong value or a reply field that does not exist
 * through fails the type check. The calls sit in functions that never run.
 */
import { describe, expect, it } from 'vitest';
import type { ActionReply } from '../../../lib/data/data';
import type { DataList } from '../../../lib/data/datalist';
import type { Page } from '../../../lib/api/page';
import type { Data } from '../../../lib/data/data';
import type { ControllerTable, ActionContext, Refusal } from '../../../server/types';

declare const DATA: Data;
declare const DATALIST: DataList;
declare const PAGE: Page;
declare const fromServer: string;

export function clientCalls(): void {
  DATA.read('Goods-allCats', {}, (reply) => reply.data[0]?.child[0]?.catico);
  DATA.post('Public-imgUpload', { img: '/album/1.png', imgmodel: 'avatar', type: 'file' }, (reply) => reply.data.webimg);
  DATA.read(fromServer, { any: 1 }, (reply: ActionReply<'Usercenter-index'>) => reply.data.user.nickname);
  // @ts-expect-error a misspelt key
  DATA.read('Goods-allCat', {});
  // @ts-expect-error a reply field that does not exist
  DATA.read('Usercenter-index', {}, (reply) => reply.data.user.nickName);
  // @ts-expect-error an upload needs its picture and use
  DATA.post('Public-imgUpload', { type: 'file' });
  // @ts-expect-error an upload use the server does not know
  DATA.post('Public-imgUpload', { img: 'a', imgmodel: 'goods', type: 'file' });

  DATALIST.list('Public-initpics', {}, (reply) => reply.data.map((row) => row.img).join(''));
  DATALIST.list(fromServer, { page: 2 }, () => '');
  // @ts-expect-error a list needs an action whose data is a list
  DATALIST.list('Usercenter-index', {}, () => '');
  // @ts-expect-error a misspelt list key
  DATALIST.resetMethod('Goods-allCat');

  PAGE.openWin('order_cart');
  PAGE.openFrame(fromServer, { id: 1 });
  // @ts-expect-error an unregistered page key
  PAGE.openWin('order_carts');
}

declare const refuse: Refusal;
declare const ctx: ActionContext;

// Picks: the controllers hold more actions than these cases need.
export const goods: Pick<ControllerTable<'Goods'>, 'allCats'> = {
  allCats: () => ctx.helpers.ok([{ id: 1, name: 'a', tempid: 1, child: [] }]),
};

export const wrongData: Pick<ControllerTable<'Goods'>, 'allCats'> = {
  // @ts-expect-error a reply whose data is not the map's
  allCats: () => ctx.helpers.ok([{ id: '1', name: 'a' }]),
};

export const refusing: Pick<ControllerTable<'Goods'>, 'allCats'> = { allCats: () => refuse };

// @ts-expect-error a controller that leaves out a mapped action
export const missing: ControllerTable<'Public'> = { initpics: () => refuse };

export const extra: Pick<ControllerTable<'Goods'>, 'allCats'> = {
  allCats: () => refuse,
  // @ts-expect-error an action the map does not know
  goodsLists: () => refuse,
};

describe('action map', () => {
  it('is checked by the type check, which compiles this file', () => {
    expect(typeof clientCalls).toBe('function');
  });
});

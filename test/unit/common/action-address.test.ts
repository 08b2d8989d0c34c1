// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { actionAddress, actionFromQuery, actionQuery } from '../../../common/action-address';

describe('action address', () => {
  it.each([
    ['Goods-allCats', 'apigoods', 'allCats'],
    ['vip-getMemberExchangeCode', 'apivip', 'getMemberExchangeCode'],
    ['Order-order_delivery', 'apiorder', 'order_delivery'],
    ['Order-joinCart-extra-more', 'apiorder', 'joinCart'],
    ['Usercenter-checkPayPass', 'apiusercenter', 'checkPayPass'],
  ])('%s goes to controller %s, action %s, and comes back with the prefix as sent', (key, controller, action) => {
    // The key is cut at its hyphens: the first part is lower-cased behind "api", the second keeps
    // its case, and the rest is dropped, so Order-joinCart-extra-more gives apiorder and joinCart.
    expect(actionQuery(key)).toEqual({ controller, action });
    expect(actionAddress(key)).toBe(`index.php?controller=${controller}&action=${action}`);
    // slice(3) takes "api" off again, apigoods to goods. The capital of the key is lost on the
    // way, so Goods comes back as goods.
    expect(actionFromQuery(`http://h/${actionAddress(key)}`)).toEqual({ prefix: controller.slice(3), action });
  });

  it('encodes what would break the query', () => {
    // Left bare, the & would end the action at "a" and start a second parameter b with the value
    // c=... of its own.
    expect(actionAddress('Goods-a&b=c')).toBe('index.php?controller=apigoods&action=a%26b%3Dc');
    expect(actionFromQuery(actionAddress('Goods-a&b=c'))).toEqual({ prefix: 'goods', action: 'a&b=c' });
  });

  it.each([
    ['no query', 'index.php'],
    ['a controller without "api"', 'index.php?controller=goods&action=allCats'],
    ['no action', 'index.php?controller=apigoods'],
    ['an empty action', 'index.php?controller=apigoods&action='],
  ])('names no action for %s', (_, address) => {
    expect(actionFromQuery(address)).toBeUndefined();
    // The same query is given in parsed form. For index.php there is nothing behind a "?", so the
    // fallback makes an empty parameter set.
    expect(actionFromQuery(new URLSearchParams(address.split('?')[1] ?? ''))).toBeUndefined();
  });
});

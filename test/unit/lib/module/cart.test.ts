/*
 * Drives the cart badge through an in-memory shell and scripted http answers. A cartChange event
 * makes the listener ask for the count, badgeCount turns the reply into a number or undefined, and
 * the badge element is filled or hidden by it. The read is asynchronous, so tests flush the shell
 * after emitting and before looking at the badge. The shell and the document body are shared and
 * are cleared after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createMemoryShell, type MemoryShell } from '../../../../shell/memory';
import { CART, badgeCount } from '../../../../lib/module/cart';
import { actionHttp, type ActionAnswer } from '../../../support/http';
import { flush } from '../../../support/page';

let shell: MemoryShell | undefined;

afterEach(() => {
  shell?.uninstall();
  document.body.innerHTML = '';
});

function install(count: ActionAnswer): { shell: MemoryShell; http: ReturnType<typeof actionHttp> } {
  // The answer may be a function, which lets a test change its reply from one request to the next.
  const http = actionHttp({ 'Order-showcart': count });
  shell = createMemoryShell({ winName: 'root', frameName: 'frame1', http }).install();
  // The two badges start hidden in different ways, one by attribute and one by style, so showing
  // them has to deal with both.
  document.body.innerHTML = '<span id="cart-count" class="cart-count" hidden></span><span id="other" style="display: none"></span>';
  return { shell, http };
}

function badge(id = 'cart-count'): { text: string; shown: boolean } {
  const element = document.getElementById(id)!;
  return { text: element.textContent ?? '', shown: !element.hidden && element.style.display !== 'none' };
}

describe('cart badge', () => {
  // Whole numbers above 0 count, also when they come as text. Anything else gives undefined, which
  // leaves the badge without a number to show.
  it.each<[unknown, number | undefined]>([
    [{ count: 3 }, 3],
    [{ count: '12' }, 12],
    [{ count: 0 }, undefined],
    [{ count: -1 }, undefined],
    [{ count: 1.5 }, undefined],
    [{ count: 'many' }, undefined],
    [{}, undefined],
    [null, undefined],
  ])('counts %j as %s', (data, count) => {
    expect(badgeCount(data as never)).toBe(count);
  });

  it('reads the count on each cartChange, shows it above 0 and hides at 0', async () => {
    let count = 2;
    const { shell, http } = install(() => ({ statu: 1, info: '', data: { count } }));
    CART.listenCartCount();
    await flush(shell);
    // Listening alone asks for nothing; the first count waits for the first event.
    expect(http.asked).toEqual([]);
    expect(shell.listening()).toEqual(['cartChange']);

    shell.emit('cartChange');
    await flush(shell);
    // The request is recorded in lower case, though the answers are keyed Order-showcart.
    expect(http.asked).toEqual([{ action: 'order-showcart', values: {} }]);
    expect(badge()).toEqual({ text: '2', shown: true });

    // The answer function reads this variable when it is called, so the next event gets 0.
    count = 0;
    shell.emit('cartChange', { anything: 1 });
    await flush(shell);
    // The text is left out of the comparison: a hidden badge may keep its old number.
    expect(badge()).toMatchObject({ shown: false });
    expect(http.asked).toHaveLength(2);
  });

  it('takes the badge it is given instead of cart-count', async () => {
    const { shell } = install({ statu: 1, info: '', data: { count: 5 } });
    CART.listenCartCount(document.getElementById('other'));
    shell.emit('cartChange');
    await flush(shell);
    expect(badge('other')).toEqual({ text: '5', shown: true });
    // cart-count is in the page too, but an element passed in replaces it instead of joining it.
    expect(badge()).toEqual({ text: '', shown: false });
  });

  it('toasts a failed read and leaves the badge as it was; a login reply opens the login window', async () => {
    // Each read takes the next answer, so the flush within the loop must finish one read before
    // the next event.
    const answers: ActionAnswer[] = [
      { statu: 1, info: '', data: { count: 4 } },
      { statu: 0, info: '购物车读取失败' },
      { statu: 201, info: '请先登录' },
    ];
    const { shell } = install(() => answers.shift() as never);
    CART.listenCartCount();
    for (let i = 0; i < 3; i++) {
      shell.emit('cartChange');
      await flush(shell);
    }
    expect(badge()).toEqual({ text: '4', shown: true });
    // Two replies fail but one toast appears: status 201 leads to the login window instead.
    expect(shell.toasts()).toEqual(['购物车读取失败']);
    expect(shell.opened().map((o) => o.name)).toEqual(['public_login']);
  });

  it('adds one listener per call: a page that calls it twice reads twice per change', async () => {
    const { shell, http } = install({ statu: 1, info: '', data: { count: 1 } });
    CART.listenCartCount();
    CART.listenCartCount();
    shell.emit('cartChange');
    await flush(shell);
    // Listeners are not merged, so two calls and one change make two requests. A page that wants
    // one read per change must call it once.
    expect(http.asked).toHaveLength(2);
  });
});

/*
 * Loads a fixture page through loadPage with a canned HTTP answer and reads what its script logged
 * on a global probe. The checks cover the order of the start-up steps, the configuration put on
 * the global object, a shell that holds back its ready signal, and two loads in a row. Tests load
 * their own page, and the hook after each one unloads it and restores real timers, so nothing
 * carries over.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { actionHttp } from '../../../support/http';
import { flush, loadPage, unloadPage } from '../../../support/page';
import type { LifecycleProbe } from './fixtures/lifecycle';

const PAGE = 'test/unit/lib/main/fixtures/lifecycle';

/**
 * Reads the global again on each call, since another load puts a different probe there; a test
 * comparing two loads must keep the earlier object first, as firstProbe does. The cast hides
 * undefined, so call this only after loadPage.
 */
function probe(): LifecycleProbe {
  return (globalThis as { lifecycleProbe?: LifecycleProbe }).lifecycleProbe as LifecycleProbe;
}

const http = () => actionHttp({ 'Goods-allCats': { statu: 1, info: '', data: [{ id: 1, name: '女装' }] } });

afterEach(() => {
  unloadPage();
  vi.useRealTimers();
});

describe('a page script started by its configuration and run', () => {
  it.each(['real', 'fake'] as const)('loads its document, then runs ready and on before any reply (%s timers)', async (timers) => {
    if (timers === 'fake') vi.useFakeTimers();
    const shell = await loadPage(PAGE, { http: http(), pageParam: { title: '分类' }, caps: { statusBarHeight: 32 } });

    expect(document.body.className).toBe('lifecycle-page');
    expect(document.querySelector('script')).toBeNull();
    expect(document.getElementById('title')?.textContent).toBe('页面分类');
    expect(document.getElementById('header')?.style.paddingTop).toBe('32px');
    expect(probe().log).toEqual(['loaded', 'ready', 'on']);
    // The request is already out while the log has no reply entry; the canned answer is delivered
    // only during the flush below.
    expect(shell.requests()).toHaveLength(1);

    await flush();
    expect(probe().log).toEqual(['loaded', 'ready', 'on', 'reply']);
    expect(probe().reply).toEqual({ statu: 1, info: '', data: [{ id: 1, name: '女装' }] });
  });

  it('puts the configuration and the helper layer on the page', async () => {
    await loadPage(PAGE, { http: http() });
    expect(globalThis.API).toBeDefined();
    expect(globalThis.APPCONFIG).toMatchObject({
      BaseHtml: '../../',
      Key: { isWelcome: 'isWelcome', search_keys: 'search_keys', search_order_keys: 'search_order_keys', config: 'app_config' },
    });
    expect(globalThis.APPCONFIG.Host).toMatch(/^https?:\/\/.+\/$/);
  });

  it('waits for the shell to report the page ready', async () => {
    const shell = await loadPage(PAGE, { http: http(), autoReady: false });
    expect(probe().log).toEqual(['loaded']);
    shell.ready();
    expect(probe().log).toEqual(['loaded', 'ready', 'on']);
  });

  it('gives each load a fresh page, and the old one hears nothing more', async () => {
    const first = await loadPage(PAGE, { http: http() });
    const firstProbe = probe();
    const second = await loadPage(PAGE, { http: http(), html: '<header id="header"></header><h1 id="title"></h1>' });
    expect(probe()).not.toBe(firstProbe);
    // The second load passes mark-up without a body class, so an empty className shows that the
    // first page's lifecycle-page class was not kept.
    expect(document.body.className).toBe('');

    second.emit('keyback');
    first.emit('keyback');
    await flush();
    document.body.click();
    // The first three entries are loaded, ready and on, so slice(3) leaves what followed. The
    // reply comes first although keyback was emitted before the flush.
    expect(probe().log.slice(3)).toEqual(['reply', 'keyback', 'click']);
    expect(firstProbe.log).not.toContain('keyback');
    expect(firstProbe.log).not.toContain('click');
  });
});

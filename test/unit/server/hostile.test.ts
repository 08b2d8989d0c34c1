// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { HOSTILE_MARKUP, HOSTILE_URL, hostileReply } from '../../../server/hostile';
import { ShopClient, tool, useServer } from './helpers';

/**
 * One server is shared by the file, but only the last two tests talk to it; the earlier ones call
 * hostileReply directly on plain objects. The hook's plain reset before each test keeps a hostile
 * flag set in one test from reaching the next.
 */
const server = useServer();

describe('hostile replies', () => {
  // Names keep their text and gain the markup at the end, addresses and picture paths are replaced
  // whole, and number-like or empty text passes unchanged.
  it.each([
    ['a name gains every payload', '小茶', `小茶${HOSTILE_MARKUP}`],
    ['an address becomes a javascript: one', 'http://127.0.0.1:1/fixture-img/goods-1.png', HOSTILE_URL],
    ['a relative picture path too', 'upload/a.png', HOSTILE_URL],
    ['an amount stays computable', '128.50', '128.50'],
    ['an id as text stays', '42', '42'],
    ['an empty text stays empty', '', ''],
  ])('%s', (_name, text, expected) => {
    expect(hostileReply({ data: { field: text } })).toEqual({ data: { field: expected } });
  });

  it('reaches nested lists and keeps numbers, nulls and the envelope status', () => {
    // The walk goes through lists inside rows, while statu, the numeric id, the empty info and the
    // null come back as they were.
    const reply = hostileReply({ statu: 1, info: '', data: { rows: [{ id: 3, title: '新品', child: [{ name: '茶' }] }], next: null } });
    expect(reply).toEqual({ statu: 1, info: '', data: { rows: [{ id: 3, title: `新品${HOSTILE_MARKUP}`, child: [{ name: `茶${HOSTILE_MARKUP}` }] }], next: null } });
  });

  it('carries an image, a script, an svg handler and a javascript: link', () => {
    for (const part of ['<img src=x onerror=', '<script>', '<svg onload=', 'href="javascript:']) expect(HOSTILE_MARKUP).toContain(part);
  });

  it('is a reset flag: replies turn hostile under it and plain again after a plain reset', async () => {
    const client = new ShopClient(server.url);
    expect((await tool(server.url, 'reset?hostile=1')).status).toBe(200);
    const hostile = await client.call<Array<{ img: string }>>('Public-initpics');
    // The action answers with three pictures, and each address is replaced whole.
    expect(hostile.data?.map((p) => p.img)).toEqual([HOSTILE_URL, HOSTILE_URL, HOSTILE_URL]);
    // An action that doesn't exist gives a failure with a message, so this shows that info is
    // rewritten too when it isn't empty.
    const failed = await client.call('Public-nothing');
    expect(failed.info).toContain(HOSTILE_MARKUP);
    await tool(server.url, 'reset');
    expect((await client.call<Array<{ img: string }>>('Public-initpics')).data?.[0]?.img).toMatch(/^http:/);
  });

  it('refuses a value other than 0 or 1', async () => {
    const res = await tool(server.url, 'reset?hostile=yes');
    expect(res.status).toBe(400);
  });
});

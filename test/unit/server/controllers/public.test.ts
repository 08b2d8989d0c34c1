// @vitest-environment node
import { request } from 'node:http';
import { describe, expect, it } from 'vitest';
import { encodePng } from '../../../../server/png';
import type { Envelope } from '../../../../server/types';
import { ShopClient, tool, useServer } from '../helpers';

/**
 * Checks the picture upload and the welcome pictures. The upload tests build small files in
 * memory, send them through the upload helper, and then look at the reply, at the picture fetched
 * back, at the request log, or straight into server.state.uploads, which must stay empty after a
 * refusal. The body that is far too large is sent with node:http instead, because that request has
 * to stop halfway.
 */
const server = useServer();

const smallPng = encodePng(4, 3, [200, 30, 30]);
/**
 * Only the opening bytes are those of a JPEG and the rest is filler, which is enough because the
 * tests compare bytes and never draw the picture.
 */
const jpeg = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(60, 7)]);
const gif = Buffer.concat([Buffer.from('GIF89a', 'latin1'), Buffer.alloc(30, 1)]);
const MB = 1024 * 1024;

function file(bytes: Buffer, name: string, type: string): Blob & { name: string } {
  return Object.assign(new Blob([Uint8Array.from(bytes)], { type }), { name });
}

async function upload(files: Record<string, Blob & { name: string }> | undefined, values: Record<string, string> = {}) {
  const client = new ShopClient(server.url);
  // The values hold a text field img beside the file part of the same name. A test's own values
  // are spread last so that they replace the defaults, and without files the key is left out
  // altogether.
  return client.call<{ webimg: string; img: string }>('Public-imgUpload', {
    method: 'POST',
    values: { img: '/storage/DCIM/pick.png', imgmodel: 'refund', type: 'file', ...values },
    ...(files ? { files } : {}),
  });
}

describe('"Public-imgUpload"', () => {
  it.each([
    ['png', smallPng, 'image/png', 'refund'],
    ['jpg', jpeg, 'image/jpeg', 'avatar'],
    ['gif', gif, 'image/gif', 'refund'],
  ])('stores a %s picture and shows it at webimg', async (ext, bytes, type, model) => {
    // Every file is declared as application/octet-stream, so the content type expected further
    // down cannot have been copied from the upload.
    const reply = await upload({ img: file(bytes, `pick.${ext}`, 'application/octet-stream') }, { imgmodel: model });
    expect(reply.statu).toBe(1);
    // The stored name is sixteen hex digits and not the name that was sent. The pattern is built
    // from a string, hence the doubled backslashes.
    expect(reply.data?.img).toMatch(new RegExp(`^upload/${model}/\\d{4}/[0-9a-f]{16}\\.${ext}$`));
    expect(reply.data?.webimg.startsWith(`${server.url}fixture-upload/`)).toBe(true);
    const shown = await fetch(reply.data!.webimg);
    expect(shown.status).toBe(200);
    expect(shown.headers.get('content-type')).toBe(type);
    expect(Buffer.from(await shown.arrayBuffer()).equals(bytes)).toBe(true);
  });

  it('keeps the values beside the file part under the same name', async () => {
    await upload({ img: file(smallPng, 'a.png', 'image/png') });
    const [entry] = (await (await tool(server.url, 'log', 'GET')).json()) as Array<{ values: unknown; files: unknown }>;
    expect(entry).toMatchObject({
      values: { img: '/storage/DCIM/pick.png', imgmodel: 'refund', type: 'file' },
      files: [{ field: 'img', size: smallPng.length }],
    });
  });

  // The large file has 5 * 1048576 + 1 = 5242881 bytes and starts as a real PNG, so only its size
  // can cause the refusal. With the test of exactly 5242880 bytes below, this fixes the limit as
  // inclusive.
  it.each([
    ['no file part', undefined, {}, '请上传图片'],
    ['an empty file', { img: file(Buffer.alloc(0), 'a.png', 'image/png') }, {}, '请上传图片'],
    ['the picture under another field', { picture: file(smallPng, 'a.png', 'image/png') }, {}, '请上传图片'],
    ['text named and typed as a picture', { img: file(Buffer.from('<svg onload=alert(1)>'), 'a.png', 'image/png') }, {}, '图片格式不正确'],
    ['a picture over 5 MB', { img: file(Buffer.concat([smallPng, Buffer.alloc(5 * MB + 1 - smallPng.length)]), 'big.png', 'image/png') }, {}, '图片过大'],
    ['an unknown use', { img: file(smallPng, 'a.png', 'image/png') }, { imgmodel: '../../etc' }, '图片用途不正确'],
    ['no use at all', { img: file(smallPng, 'a.png', 'image/png') }, { imgmodel: '' }, '图片用途不正确'],
  ])('refuses %s', async (_label, files, values, info) => {
    const reply = await upload(files, values);
    expect(reply).toEqual({ statu: 0, info, data: null });
    expect(server.state.uploads.size).toBe(0);
  });

  it('takes a picture of exactly 5 MB', async () => {
    const bytes = Buffer.concat([smallPng, Buffer.alloc(5 * MB - smallPng.length)]);
    expect((await upload({ img: file(bytes, 'edge.png', 'image/png') })).statu).toBe(1);
  });

  it('refuses a body far over the limit before reading it', async () => {
    // The header announces 9 MB, but only the first boundary line is written and the request is
    // never ended. A server that waited for the whole body would not answer, so the 413 has to
    // come from the announced length.
    const status = await new Promise<number>((resolve, reject) => {
      const req = request(
        {
          host: '127.0.0.1',
          port: server.port,
          method: 'POST',
          path: '/index.php?controller=apipublic&action=imgUpload',
          headers: { 'content-type': 'multipart/form-data; boundary=x', 'content-length': String(9 * MB) },
        },
        (res) => {
          // Resolving comes before destroy, because tearing down the unfinished request may raise
          // an error, and a reject after the resolve has no effect.
          resolve(res.statusCode ?? 0);
          req.destroy();
        },
      );
      req.on('error', reject);
      req.write('--x\r\n'); // the rest never comes
    });
    expect(status).toBe(413);
    expect(server.state.uploads.size).toBe(0);
  });
});

describe('"Public-initpics"', () => {
  it.each([0, 1, 3, 7])('answers %i welcome pictures after reset with initpics', async (n) => {
    await tool(server.url, `reset?initpics=${n}`);
    const reply = (await new ShopClient(server.url).call('Public-initpics')) as Envelope<Array<{ img: string }>>;
    // Zero pictures is a normal answer: statu stays 1 and data is an empty list.
    expect(reply.statu).toBe(1);
    expect(reply.data).toHaveLength(n);
    for (const row of reply.data ?? []) expect(Object.keys(row)).toEqual(['img']);
    // With n of 0 there is no first row to fetch.
    if (n > 0) {
      const res = await fetch(reply.data![0]!.img);
      expect(res.headers.get('content-type')).toBe('image/png');
    }
  });

  it('answers three pictures by default', async () => {
    const reply = (await new ShopClient(server.url).call('Public-initpics')) as Envelope<unknown[]>;
    expect(reply.data).toHaveLength(3);
  });
});

// @vitest-environment node
import { request } from 'node:http';
import { describe, expect, it, vi } from 'vitest';
import { BODY_LIMIT } from '../../../server/request';
import { ShopClient, tool, useLoudServer } from './helpers';

/**
 * This file needs the loud server because it checks both the printed request line and that nothing
 * reached console.error.
 */
const { server, printed, errors } = useLoudServer();

const UPLOAD = '/index.php?controller=apipublic&action=imgUpload';

/** Sends a chunked body (no Content-Length) of `total` bytes and resolves with the reply, if one comes. */
function sendChunked(total: number): Promise<{ status: number; body: string }> {
  // The first outcome settles the promise, so a rejection that fires after the reply has arrived
  // does nothing.
  return new Promise((resolve, reject) => {
    const req = request(
      { host: '127.0.0.1', port: server.port, method: 'POST', path: UPLOAD, headers: { 'content-type': 'application/x-www-form-urlencoded' } },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8') }));
      },
    );
    // Once the server has answered it may close while we still write; the reply is what counts.
    req.on('error', (err) => setTimeout(() => reject(err), 500));
    const chunk = Buffer.alloc(256 * 1024, 'a');
    let sent = 0;
    const pump = (): void => {
      // Only whole 256 KiB chunks are sent, so a total that isn't a multiple of that is rounded
      // up.
      while (sent < total) {
        sent += chunk.length;
        // A false result means the chunk was accepted but the buffer is full. It is already
        // counted in sent, so pump can go on from there after the drain without sending it twice.
        if (!req.write(chunk)) return void req.once('drain', pump);
      }
      req.end();
    };
    pump();
  });
}

async function logged(): Promise<Array<{ action: string; statu: number | null; http: number | null; error?: string }>> {
  // Reading the log adds no entry to it, which is why the tests below can expect exactly one.
  return (await (await tool(server.url, 'log', 'GET')).json()) as Array<{ action: string; statu: number | null; http: number | null; error?: string }>;
}

describe('request bodies', () => {
  it('answers a chunked body over the limit with 413 and the envelope, and keeps serving', async () => {
    // The body goes 512 KiB, or two chunks, past the limit. Without a Content-Length the server
    // can't know the size in advance and has to count as it reads.
    const reply = await sendChunked(BODY_LIMIT + 512 * 1024);
    expect(reply.status).toBe(413);
    expect(JSON.parse(reply.body)).toEqual({ statu: 0, info: '请求格式不正确', data: null });
    expect((await logged()).map((e) => [e.action, e.http])).toEqual([['Public-imgUpload', 413]]);
    // A normal call afterwards shows that the refused upload didn't take the server down.
    expect((await new ShopClient(server.url).call('Goods-allCats')).statu).toBe(1);
  });

  it('logs a client that goes away mid-body in one line, with no stack trace, and keeps serving', async () => {
    // Destroying the request may raise an error, a close or both; whichever comes first resolves,
    // and the second is ignored.
    await new Promise<void>((resolve) => {
      const req = request({
        host: '127.0.0.1',
        port: server.port,
        method: 'POST',
        path: UPLOAD,
        headers: { 'content-type': 'application/x-www-form-urlencoded', 'content-length': '1000' },
      });
      req.on('error', () => resolve());
      // The header promises 1000 bytes but only 16 are sent. The 50 ms pause gives the server time
      // to start reading the body before the connection drops.
      req.write('imgmodel=avatar&', () => setTimeout(() => req.destroy(), 50));
      req.on('close', () => resolve());
    });
    // The server notices the broken connection in its own time, so the log is polled until the
    // entry appears.
    await vi.waitFor(async () => expect(await logged()).toHaveLength(1));
    // No reply was sent, so both the envelope status and the HTTP status stay null.
    expect(await logged()).toEqual([expect.objectContaining({ action: 'Public-imgUpload', statu: null, http: null, error: 'client went away mid-body' })]);
    expect(errors).toEqual([]);
    expect(printed).toEqual([expect.stringMatching(/^\[fixture\] POST Public-imgUpload .*client went away mid-body$/)]);
    expect((await new ShopClient(server.url).call('Goods-allCats')).statu).toBe(1);
  });
});

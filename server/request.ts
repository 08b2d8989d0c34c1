/** Reading request bodies and the values they carry. */
import type { IncomingMessage } from 'node:http';
import type { RequestFile } from './types';

/** Room for the largest picture allowed plus the form around it; larger bodies are refused unread. */
export const BODY_LIMIT = 8 * 1024 * 1024;

export class BodyError extends Error {
  constructor(
    readonly httpStatus: number,
    message: string,
  ) {
    super(message);
  }
}

/** The client closed the connection before its body was complete: there is no one to answer. */
export class BodyAborted extends Error {
  constructor() {
    super('client went away mid-body');
  }
}

/**
 * The whole body, up to `limit` bytes. A larger one (declared or, when chunked,
 * counted) is refused with a 413 BodyError while the rest is read and dropped, so
 * the reply reaches a client that is still sending.
 */
export function readBody(req: IncomingMessage, limit: number = BODY_LIMIT): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let settled = false;
    const settle = (outcome: () => void): void => {
      if (settled) return;
      settled = true;
      outcome();
    };
    const tooLarge = (): void => {
      chunks.length = 0;
      req.off('data', collect);
      req.resume();
      settle(() => reject(new BodyError(413, 'body too large')));
    };
    const collect = (chunk: Buffer): void => {
      size += chunk.length;
      if (size > limit) tooLarge();
      else chunks.push(chunk);
    };
    req.on('end', () => settle(() => resolve(Buffer.concat(chunks))));
    // An aborted upload ends in an error or a close without end, depending on timing.
    req.on('error', () => settle(() => reject(new BodyAborted())));
    req.on('close', () => {
      if (!req.complete) settle(() => reject(new BodyAborted()));
    });
    if (Number(req.headers['content-length'] ?? 0) > limit) tooLarge();
    else req.on('data', collect);
  });
}

export interface FormValues {
  /** Each name's values in order. */
  lists: Record<string, string[]>;
  files: RequestFile[];
}

function emptyValues(): FormValues {
  return { lists: Object.create(null) as Record<string, string[]>, files: [] };
}

function addValue(into: FormValues, name: string, value: string): void {
  (into.lists[name] ??= []).push(value);
}

export function valuesFromQuery(params: URLSearchParams, skip: readonly string[]): FormValues {
  const out = emptyValues();
  for (const [name, value] of params) if (!skip.includes(name)) addValue(out, name, value);
  return out;
}

/** Values of a URL-encoded or multipart body, files apart. */
export async function valuesFromBody(contentType: string | undefined, body: Buffer): Promise<FormValues> {
  const out = emptyValues();
  const type = (contentType ?? '').split(';')[0]!.trim().toLowerCase();
  if (body.length === 0 && type !== 'multipart/form-data') return out;
  if (type !== 'application/x-www-form-urlencoded' && type !== 'multipart/form-data') {
    throw new BodyError(415, `unsupported content type "${type}"`);
  }
  let form: FormData;
  try {
    // The web Request parses both encodings, multipart included.
    form = await new Request('http://fixture.invalid/', {
      method: 'POST',
      headers: { 'content-type': contentType ?? '' },
      body: Uint8Array.from(body),
    }).formData();
  } catch {
    throw new BodyError(400, 'malformed form body');
  }
  for (const [name, entry] of form) {
    if (typeof entry === 'string') {
      addValue(out, name, entry);
    } else {
      out.files.push({
        field: name,
        name: entry.name,
        type: entry.type,
        data: Buffer.from(await entry.arrayBuffer()),
      });
    }
  }
  return out;
}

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

export function readBody(req: IncomingMessage, limit: number = BODY_LIMIT): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length'] ?? 0);
    if (declared > limit) {
      reject(new BodyError(413, 'body too large'));
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        reject(new BodyError(413, 'body too large'));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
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

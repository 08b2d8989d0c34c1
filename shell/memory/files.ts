/**
 * Virtual device files of the in-memory shell: what picture capture or a
 * download hands a page is a path; the HTTP handler reads the bytes behind it.
 */

export interface VirtualFile {
  /** Device path the page sees. */
  readonly path: string;
  /** File name sent in a multipart part. */
  readonly name: string;
  /** Media type sent in a multipart part. */
  readonly type: string;
  readonly content: Uint8Array | Blob;
}

export type FileContent = Uint8Array | Blob | string;

const TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  bmp: 'image/bmp',
  txt: 'text/plain',
  json: 'application/json',
  mp4: 'video/mp4',
};

export function baseName(path: string): string {
  const clean = path.split(/[?#]/)[0] ?? '';
  const parts = clean.split('/').filter(Boolean);
  return parts[parts.length - 1] ?? 'file';
}

function typeOf(name: string): string {
  const dot = name.lastIndexOf('.');
  const ext = dot >= 0 ? name.slice(dot + 1).toLowerCase() : '';
  return TYPES[ext] ?? 'application/octet-stream';
}

export function makeFile(path: string, content: FileContent, name?: string, type?: string): VirtualFile {
  const fileName = name || baseName(path);
  const bytes = typeof content === 'string' ? new TextEncoder().encode(content) : content;
  const blobType = !(bytes instanceof Uint8Array) && bytes.type ? bytes.type : '';
  return { path, name: fileName, type: type || blobType || typeOf(fileName), content: bytes };
}

/** The bytes of a virtual file (jsdom's Blob has no arrayBuffer(), so fall back to FileReader). */
export async function fileBytes(file: VirtualFile): Promise<Uint8Array> {
  const content = file.content;
  if (content instanceof Uint8Array) return content;
  const blob = content as Blob & { arrayBuffer?: () => Promise<ArrayBuffer> };
  if (typeof blob.arrayBuffer === 'function') return new Uint8Array(await blob.arrayBuffer());
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
    reader.onerror = () => reject(reader.error ?? new Error(`cannot read ${file.path}`));
    reader.readAsArrayBuffer(blob);
  });
}

/** Uploaded pictures, kept in memory and served at /fixture-upload/{name}. */
import { randomBytes } from 'node:crypto';
import type { ImageKind } from './image';
import type { FixtureState } from './types';

export const UPLOAD_ROUTE = '/fixture-upload/';
export const UPLOAD_MAX_BYTES = 5 * 1024 * 1024;
/** Oldest uploads go first beyond this many, so a long session cannot fill memory. */
const UPLOAD_KEEP = 200;

/** Stores the picture; returns the server path the client sends on ("upload/refund/2026/….png"). */
export function storeUpload(state: FixtureState, model: string, kind: ImageKind, body: Buffer, now: Date): string {
  const name = `${randomBytes(8).toString('hex')}.${kind.ext}`;
  state.uploads.set(name, { name, contentType: kind.contentType, body });
  while (state.uploads.size > UPLOAD_KEEP) {
    const oldest = state.uploads.keys().next().value;
    if (oldest === undefined) break;
    state.uploads.delete(oldest);
  }
  return `upload/${model}/${now.getFullYear()}/${name}`;
}

/** The address under which a stored server path ("upload/…/name") is served. */
export function uploadRoute(serverPath: string): string {
  return `${UPLOAD_ROUTE.slice(1)}${serverPath.slice(serverPath.lastIndexOf('/') + 1)}`;
}

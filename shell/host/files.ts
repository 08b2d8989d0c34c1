/**
 * Virtual device files: what the device's file system holds for this run of
 * the host (downloads, pictures from the camera or album). Paths are
 * `fs://<folder>/<name>` and never contain "http", so the app can tell a local
 * path from a web address the way it does on a phone.
 */

const FILE_SCHEME = 'fs://';

export interface DeviceFile {
  readonly path: string;
  readonly name: string;
  readonly type: string;
  readonly blob: Blob;
}

const files = new Map<string, DeviceFile>();
let counter = 0;

function cleanSegment(text: string, fallback: string): string {
  let cleaned = text.replace(/[^A-Za-z0-9._-]/g, '');
  // Until none is left: dropping one "http" can join the letters around it into another.
  while (/http/i.test(cleaned)) cleaned = cleaned.replace(/http/gi, '');
  return cleaned === '' || cleaned === '.' || cleaned === '..' ? fallback : cleaned;
}

/** Builds a device path in a folder; the pieces are cleaned so the path stays plain. */
function devicePath(folder: string, name: string): string {
  return `${FILE_SCHEME}${cleanSegment(folder, 'files')}/${cleanSegment(name, 'file')}`;
}

/**
 * Stores a file and returns its path. Without a name one is made up; a file
 * already under that path is replaced.
 */
export function addDeviceFile(blob: Blob, options: { folder?: string; name?: string; type?: string } = {}): string {
  counter += 1;
  const name = options.name ?? `file-${Date.now().toString(36)}-${counter}`;
  const path = devicePath(options.folder ?? 'files', name);
  files.set(path, { path, name: path.slice(path.lastIndexOf('/') + 1), type: options.type ?? blob.type, blob });
  return path;
}

export function getDeviceFile(path: string): DeviceFile | undefined {
  return files.get(path);
}

export function clearDeviceFiles(): void {
  files.clear();
}

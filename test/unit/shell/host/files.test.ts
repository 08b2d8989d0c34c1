import { afterEach, describe, expect, it } from 'vitest';
import { addDeviceFile, clearDeviceFiles, getDeviceFile } from '../../../../shell/host/files';

afterEach(() => clearDeviceFiles());

describe('virtual device files', () => {
  // One pass is not enough: removing the inner `http` from `hhttpttp` leaves `http` again. Once
  // that goes too, the folder is empty and `files` takes its place.
  it.each([
    ['a plain name', 'camera', 'photo.jpg', 'fs://camera/photo.jpg'],
    ['"http" in the name', 'album', 'http-photo.png', 'fs://album/-photo.png'],
    ['an "http" that dropping another one forms again', 'hhttpttp', 'HThttpTP.jpg', 'fs://files/.jpg'],
    ['slashes and other characters a path must not hold', 'a/b', 'x y?.png', 'fs://ab/xy.png'],
  ])('keep the path free of "http" for %s', (_, folder, name, expected) => {
    const path = addDeviceFile(new Blob(['x']), { folder, name });
    expect(path).toBe(expected);
    expect(getDeviceFile(path)?.blob.size).toBe(1);
  });
});

// @vitest-environment node
import { crc32, inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { encodePng } from '../../../server/png';

/** Chunks of a PNG file, each with whether its CRC matches node's own crc32. */
function chunks(png: Buffer): Array<{ type: string; data: Buffer; crcOk: boolean }> {
  const out: Array<{ type: string; data: Buffer; crcOk: boolean }> = [];
  // The first chunk follows the 8-byte signature. The loop has no step of its own because each
  // chunk's length decides where the next one starts.
  for (let at = 8; at < png.length; ) {
    const len = png.readUInt32BE(at);
    // A chunk is a 4-byte length, a 4-byte type, the data and a 4-byte CRC. The CRC covers type
    // and data but not the length.
    out.push({
      type: png.toString('ascii', at + 4, at + 8),
      data: png.subarray(at + 8, at + 8 + len),
      crcOk: crc32(png.subarray(at + 4, at + 8 + len)) === png.readUInt32BE(at + 8 + len),
    });
    // The length counts only the data, so the other three fields add 12 bytes.
    at += 12 + len;
  }
  return out;
}

describe('encodePng', () => {
  it('writes a valid file whose pixels read back', () => {
    // Red follows the column and green the row, so swapped axes or a misplaced pixel would show in
    // the bytes.
    const png = encodePng(3, 2, (x, y) => [x * 10, y * 20, 255]);
    expect(png.subarray(0, 8).toString('hex')).toBe('89504e470d0a1a0a');
    const all = chunks(png);
    expect(all.map((c) => [c.type, c.crcOk])).toEqual([['IHDR', true], ['IDAT', true], ['IEND', true]]);
    const [ihdr, idat] = all;
    // Width 3, height 2, 8 bits per channel and colour type 2, which is RGB without alpha.
    expect([ihdr!.data.readUInt32BE(0), ihdr!.data.readUInt32BE(4), ihdr!.data[8], ihdr!.data[9]]).toEqual([3, 2, 8, 2]);
    const raw = inflateSync(idat!.data);
    // Each row opens with filter byte 0, followed by three RGB pixels: 2 rows of 1 + 9 bytes make
    // 20.
    expect([...raw]).toEqual([0, 0, 0, 255, 10, 0, 255, 20, 0, 255, 0, 0, 20, 255, 10, 20, 255, 20, 20, 255]);
  });

  it.each([
    [0, 1],
    [1, 0],
    [1.5, 2],
  ])('refuses the size %s x %s', (w, h) => {
    expect(() => encodePng(w, h, [0, 0, 0])).toThrow(RangeError);
  });
});

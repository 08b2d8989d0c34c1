/*
 * Checks the input handling behind two host modules: reducing nested picker data to usable
 * entries, clamping a list of chosen positions to that data, and filling in camera options. The
 * picker tests share one parsed tree, so the expected positions depend on its shape.
 */
import { describe, expect, it } from 'vitest';
import { clampActives, entriesOf } from '../../../../../shell/host/modules/UIActionSelector';
import { settingsOf } from '../../../../../shell/host/modules/camera';

/**
 * The entry with an empty id is dropped, leaving three at the top; a sub that is not a list leaves
 * its entry usable as a leaf.
 */
const DATA = entriesOf(
  [
    { id: '11', name: '北京市', sub: [{ id: '1101', name: '市辖区', sub: [{ id: '110101', name: '东城区' }, { id: '110102', name: '西城区' }] }] },
    { id: '44', name: '广东省', sub: [{ id: '4401', name: '广州市', sub: [{ id: '440103', name: '荔湾区' }] }, { id: '4403', name: '深圳市', sub: [] }] },
    { id: '', name: '无编号' },
    { id: '99', name: '<b>x</b>', sub: 'not a list' },
  ],
  3,
);

describe('picker data and positions', () => {
  it('keeps entries with id and name only, three levels deep', () => {
    expect(DATA.map((p) => p.name)).toEqual(['北京市', '广东省', '<b>x</b>']);
    expect(DATA[0]!.sub[0]!.sub.map((a) => a.sub)).toEqual([[], []]);
  });

  // Positions clamp level by level: in [9, 9, 9] the first 9 becomes 2, the last entry, which has
  // no children, so the rest become 0.
  it.each<[unknown, number[]]>([
    [[0, 0, 0], [0, 0, 0]],
    [[1, 0, 0], [1, 0, 0]],
    [[0, 0, 1], [0, 0, 1]],
    [[9, 9, 9], [2, 0, 0]],
    [[1, 1, 4], [1, 1, 0]],
    [[-1, 'x', 0.7], [0, 0, 0]],
    [undefined, [0, 0, 0]],
  ])('actives %j select %j', (actives, expected) => {
    expect(clampActives(DATA, actives)).toEqual(expected);
  });
});

describe('camera settings', () => {
  // Width 0 falls back to 640, while 99999 is cut to 4096.
  it.each<[unknown, { sourceType: string; width: number; quality: number }]>([
    [{ sourceType: 'camera', targetWidth: 320, quality: 75 }, { sourceType: 'camera', width: 320, quality: 75 }],
    [{ sourceType: 'album' }, { sourceType: 'album', width: 640, quality: 75 }],
    [{ sourceType: 'x', targetWidth: 0, quality: 500 }, { sourceType: 'album', width: 640, quality: 75 }],
    [{ targetWidth: 99999 }, { sourceType: 'album', width: 4096, quality: 75 }],
  ])('%j', (options, expected) => {
    expect(settingsOf([options as never])).toEqual(expected);
  });
});

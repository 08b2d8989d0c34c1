/**
 * Device services in the browser host: picture capture, the district picker
 * over the real district file, WeChat sharing with its share sheet and the
 * system share. The lib modules are bundled for the test and put into the root
 * page, so they talk to the host exactly as a screen's bundle does.
 */
import { buildSync } from 'esbuild';
import type { Frame, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { openHost, useApp, waitForToast } from './support/app';
import type { PickerResult } from '../../lib/api/UIActionSelector';

/**
 * What the bundle leaves on the root page's global object. Callbacks run inside the page and can't
 * reach the test's variables, so they push into results, which the test reads back.
 */
interface Devices {
  UIAS: typeof import('../../lib/api/UIActionSelector').UIAS;
  PICTURE: typeof import('../../lib/api/picture').PICTURE;
  SHARE: typeof import('../../lib/function/share').SHARE;
  SHAREPICS: typeof import('../../lib/api/sharePics').SHAREPICS;
  results: unknown[];
}

declare global {
  // It has to be var: a let or const in a global declaration doesn't become a property of
  // globalThis, and globalThis.__devices would not type-check.
  var __devices: Devices;
}

/**
 * Built once when the file loads and kept in memory, since write is false and the text is taken
 * from outputFiles. The iife format lets it run as a plain script tag without module loading. The
 * ./lib imports resolve from the working directory, so the tests have to be started from the
 * project root.
 */
const BUNDLE = buildSync({
  stdin: {
    contents: `
      import { UIAS } from './lib/api/UIActionSelector';
      import { PICTURE } from './lib/api/picture';
      import { SHARE } from './lib/function/share';
      import { SHAREPICS } from './lib/api/sharePics';
      globalThis.__devices = { UIAS, PICTURE, SHARE, SHAREPICS, results: [] };`,
    resolveDir: process.cwd(),
    loader: 'ts',
  },
  bundle: true,
  write: false,
  format: 'iife',
  define: { __TESSAVO_HOST__: '""' },
}).outputFiles[0]!.text;

const app = useApp();
let root: Frame;

// Each test gets a newly opened root page and runs the bundle in it again, so results starts empty
// and the checks can compare the whole array.
beforeEach(async () => {
  root = await openHost(app);
  await root.addScriptTag({ content: BUNDLE });
});

/**
 * evaluate hands back a serialised copy, so each call shows the array as it was at that moment and
 * has to be repeated to see later entries.
 */
const results = (): Promise<unknown[]> => root.evaluate(() => globalThis.__devices.results);

async function setSwitch(page: Page, module: string, key: string, value: string): Promise<void> {
  await page.getByTestId(`switch-${module}-${key}-${value}`).check();
}

/**
 * A log whose list element isn't on the page reads as no lines, so tests can compare with []
 * before anything was logged.
 */
async function logOf(page: Page, testid: string): Promise<string[]> {
  const list = page.getByTestId(testid);
  return (await list.count()) === 0 ? [] : list.locator('li').allTextContents();
}

describe('district picker', () => {
  // The promise covers only the opening. The user's answer comes later through the callback, which
  // is why tests poll results instead of using a return value.
  const openPicker = (actives: number[]): Promise<void> =>
    root.evaluate((at) => globalThis.__devices.UIAS.open(at, (result) => globalThis.__devices.results.push(result)), actives);

  const chosen = (page: Page, column: number): Promise<string> =>
    page.getByTestId(`picker-col-${column}`).locator('[aria-selected="true"]').innerText();

  it('[0, 0, 0] opens on the first province, city and area; cancel, the mask and a replaced picker report nothing, only "确定" does', async () => {
    const page = app.page;
    await openPicker([0, 0, 0]);
    await page.getByTestId('picker').waitFor();
    expect(await page.getByTestId('picker-title').innerText()).toBe('请选择');
    expect(await page.getByTestId('picker-cancel').innerText()).toBe('取消');
    expect(await page.getByTestId('picker-ok').innerText()).toBe('确定');
    expect(await page.locator('[data-testid^="picker-col-"]').count()).toBe(3);
    expect([await chosen(page, 0), await chosen(page, 1), await chosen(page, 2)]).toEqual(['北京市', '市辖区', '东城区']);
    await page.getByTestId('picker-cancel').click();
    await page.getByTestId('picker').waitFor({ state: 'detached' });

    await openPicker([0, 0, 0]);
    // A click lands in the middle of an element by default. The position near the top left corner
    // puts it on the mask, away from the columns.
    await page.getByTestId('picker').click({ position: { x: 20, y: 20 } });
    await page.getByTestId('picker').waitFor({ state: 'detached' });

    // A second picker opened over the first ends the first, which reports nothing either.
    await openPicker([0, 0, 0]);
    await page.getByTestId('picker').waitFor();
    await openPicker([1, 0, 0]);
    // Polled because the second picker takes the place of the first, and the column may still show
    // 北京市 for a moment. Position 1 is the second province, as positions count from 0.
    await expect.poll(() => chosen(page, 0)).toBe('天津市');
    expect(await page.getByTestId('picker').count()).toBe(1);
    await page.getByTestId('picker-ok').click();
    // The ended pickers answered before this one: the one result is all that reached the caller.
    await expect.poll(results).toEqual([
      {
        eventType: 'ok',
        selectedInfo: [
          { id: '12', name: '天津市' },
          { id: '1201', name: '市辖区' },
          { id: '120101', name: '和平区' },
        ],
      },
    ]);
  });

  it('opens at the given positions, follows the user’s choice and reports it on "确定"', async () => {
    const page = app.page;
    // 广东省 is the 19th province; its third city is 深圳市.
    await openPicker([18, 2, 0]);
    await page.getByTestId('picker').waitFor();
    expect([await chosen(page, 0), await chosen(page, 1), await chosen(page, 2)]).toEqual(['广东省', '深圳市', '罗湖区']);
    await page.getByTestId('picker-col-1').locator('.picker-row', { hasText: '广州市' }).click();
    // Choosing another city replaces the third column and starts it at its first area, so 罗湖区
    // gives way to 荔湾区 without a tap there.
    expect([await chosen(page, 1), await chosen(page, 2)]).toEqual(['广州市', '荔湾区']);
    await page.getByTestId('picker-col-2').locator('.picker-row', { hasText: '天河区' }).click();
    await page.getByTestId('picker-ok').click();
    // The result lists province, city and area in that order, and each id extends the one before
    // it: 44, 4401, 440106. The position list [18, 2, 0] given at the start no longer matters
    // after the taps.
    const expected: PickerResult[] = [
      {
        eventType: 'ok',
        selectedInfo: [
          { id: '44', name: '广东省' },
          { id: '4401', name: '广州市' },
          { id: '440106', name: '天河区' },
        ],
      },
    ];
    await expect.poll(results).toEqual(expected);
  });
});

describe('picture capture', () => {
  const capture = (): Promise<void> => root.evaluate(() => globalThis.__devices.PICTURE.getPicture((path) => globalThis.__devices.results.push(path)));

  it('"相册" then the fixture picture hands over a device path', async () => {
    const page = app.page;
    await capture();
    const sheet = page.locator('[data-testid="dialog"][data-kind="actionSheet"]');
    expect(await sheet.locator('.sheet-title').innerText()).toBe('请选择');
    await sheet.getByText('相册').click();
    await page.getByTestId('camera-fixture').click();
    // The path comes through the callback some time after the tap, so its arrival is awaited
    // before the array is taken apart.
    await expect.poll(results).toHaveLength(1);
    const [path] = (await results()) as string[];
    expect(path).toMatch(/^fs:\/\/pictures\/.+\.jpg$/);
    expect(path).not.toContain('http');
  });

  // The two cases leave at different depths: "sheet" cancels the choice of source, and
  // "camera-cancel" goes on to the camera and cancels there.
  it.each(['camera-cancel', 'sheet'])('cancelling (%s) hands over nothing', async (how) => {
    const page = app.page;
    const sheet = page.locator('[data-testid="dialog"][data-kind="actionSheet"]');
    await capture();
    if (how === 'sheet') {
      await sheet.getByText('取消').click();
    } else {
      await sheet.getByText('拍照').click();
      await page.getByTestId('camera-cancel').click();
      await page.getByTestId('camera').waitFor({ state: 'detached' });
    }
    // The first sheet has to be gone before the next capture, since the same locator is used again
    // and could otherwise tap the old one.
    await sheet.waitFor({ state: 'detached' });
    // The cancelled capture answered before this one: a single path means it handed over nothing.
    await capture();
    await sheet.getByText('相册').click();
    await page.getByTestId('camera-fixture').click();
    await expect.poll(results).toHaveLength(1);
    expect((await results())[0]).toMatch(/^fs:\/\/pictures\/.+\.jpg$/);
  });
});

describe('WeChat sharing', () => {
  // The title carries tags so that the checks can tell text shown as it is from text treated as
  // markup.
  const INVITE = { shareTitle: '<b>邀请</b>你加入', shareDesc: '新人专享', shareThumbUrl: 'https://img.example.com/t.png', shareContentUrl: 'https://shop.example.com/i' };

  it('WeChat missing: an alert with the module error, and nothing is sent', async () => {
    const page = app.page;
    await setSwitch(page, 'wx', 'installed', 'no');
    try {
      await root.evaluate((info) => globalThis.__devices.SHARE.setParam(info).sendToFriend(), INVITE);
      const alert = page.locator('[data-testid="dialog"][data-kind="alert"]');
      await alert.waitFor();
      // The alert shows the module's error as JSON text. Parsing it compares the values without
      // depending on spacing or key order.
      expect(JSON.parse(await alert.locator('.dialog-msg').innerText())).toEqual({ installed: false, msg: '当前设备未安装微信客户端' });
      expect(await logOf(page, 'wx-share-log')).toEqual([]);
    } finally {
      await setSwitch(page, 'wx', 'installed', 'yes');
    }
  });

  it('the share sheet sends the card to Moments with its texts as text; a code outside the table shows "操作失败"', async () => {
    const page = app.page;
    await root.evaluate((info) => globalThis.__devices.SHARE.open(info), INVITE);
    const sheet = page.getByTestId('share-sheet');
    await sheet.waitFor();
    expect(await sheet.locator('button').allInnerTexts()).toEqual(['微信好友', '朋友圈', '']);
    // The items count from 0, so 1 is 朋友圈, the second button.
    await page.getByTestId('share-sheet-item-1').click();
    await waitForToast(page, '分享朋友圈成功');
    const [entry] = await logOf(page, 'wx-share-log');
    expect(entry).toContain('"scene":"timeline"');
    // For Moments the two texts trade places: the card's title is shareDesc and its description is
    // shareTitle. The tags arrive unchanged, neither removed nor escaped.
    expect(entry).toContain('"title":"新人专享","description":"<b>邀请</b>你加入"');

    await setSwitch(page, 'wx', 'result', '9');
    try {
      await root.evaluate(() => globalThis.__devices.SHARE.sendToFriend());
      await waitForToast(page, '操作失败');
    } finally {
      await setSwitch(page, 'wx', 'result', 'ok');
    }
  });

  it('a picture share downloads an http address first; a failed download shares nothing', async () => {
    const page = app.page;
    const poster = `${app.server.url}fixture-img/goods-1.png`;
    await root.evaluate((address) => globalThis.__devices.SHARE.sendImg(address, 'session', () => globalThis.__devices.results.push('shared')), poster);
    await expect.poll(results).toEqual(['shared']);
    const log = await logOf(page, 'wx-share-log');
    expect(log).toHaveLength(1);
    // The entry names a device path although an http address was passed in, which shows that the
    // picture was downloaded before it was shared.
    expect(log[0]).toMatch(/"contentUrl":"fs:\/\/[^"]+"/);

    await root.evaluate((address) => globalThis.__devices.SHARE.sendImg(address, 'session', () => globalThis.__devices.results.push('again')), `${app.server.url}fixture-img/none.png`);
    await waitForToast(page, '下载失败');
    // Checked after the toast, when the failed download is over. The log still has its one earlier
    // entry, and results has no 'again', so the callback isn't called on failure.
    expect(await logOf(page, 'wx-share-log')).toHaveLength(1);
    expect(await results()).toEqual(['shared']);
  });
});

describe('system share', () => {
  it('shows the pictures and the text (as text) and reports nothing', async () => {
    const page = app.page;
    // The same path is passed twice and both are expected in the dialog, so repeated pictures are
    // not merged.
    await root.evaluate(() => globalThis.__devices.PICTURE.getPicture((path) => globalThis.__devices.SHAREPICS.shareMoreImgs([path, path], '<i>好物</i> ¥99')));
    await page.locator('[data-testid="dialog"][data-kind="actionSheet"]').getByText('相册').click();
    await page.getByTestId('camera-fixture').click();
    await page.getByTestId('share-action').waitFor();
    expect(await page.getByTestId('share-action-text').innerText()).toBe('<i>好物</i> ¥99');
    expect(await page.getByTestId('share-action-images').locator('img').count()).toBe(2);
    await page.getByTestId('share-action-cancel').click();
    // Cancelling still leaves one line in the log, because the request to share was made. No toast
    // follows, so the user gets no message about the outcome.
    expect(await logOf(page, 'share-action-log')).toHaveLength(1);
    expect(await page.getByTestId('toast').count()).toBe(0);
  });
});

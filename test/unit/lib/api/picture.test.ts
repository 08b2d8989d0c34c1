/*
 * Checks taking a picture from the choice sheet to the callback. withCamera installs a shell whose
 * camera module gives a fixed answer and collects the requests; capture then plays the user,
 * opening the sheet and pressing a button. Cases compare what the camera was asked for and whether
 * the callback got a path. pictureWidth, which cleans the requested width, is tested on its own.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryShell, type MemoryShell, type NativeMethod } from '../../../../shell/memory';
import type { NativeReply } from '../../../../shell/protocol';
import { flush } from '../../../support/page';
import { PICTURE, pictureWidth, type PictureRequest } from '../../../../lib/api/picture';

let shell: MemoryShell | undefined;

afterEach(() => {
  shell?.uninstall();
  shell = undefined;
});

/** A page with a camera module that answers every getPicture with `answer`. */
function withCamera(answer: NativeReply | null): { shell: MemoryShell; asked: PictureRequest[] } {
  shell = createMemoryShell({ winName: 'user_my' }).install();
  const asked: PictureRequest[] = [];
  const getPicture: NativeMethod = (args) => {
    // The cast checks nothing; the cases compare the recorded request member by member.
    asked.push(args[0] as unknown as PictureRequest);
    // A null answer becomes undefined, so the method gives no reply record at all.
    return answer ?? undefined;
  };
  shell.module('camera', { getPicture });
  return { shell, asked };
}

async function capture(s: MemoryShell, button: number, width?: unknown): Promise<ReturnType<typeof vi.fn>> {
  const callback = vi.fn();
  PICTURE.getPicture(callback, width);
  // The sheet must be up before it can be answered. The second flush then carries the button to
  // the page and the camera's reply back to the callback.
  await flush(s);
  s.answerDialog(button);
  await flush(s);
  return callback;
}

describe('pictureWidth', () => {
  // A usable width is cut down to whole pixels, 320.7 to 320, and numeric text counts as a number.
  // Whatever does not leave a finite width of at least 1 falls back to 640: 0.5 would be cut to 0,
  // so it gets 640 too.
  it.each([
    [undefined, 640],
    [0, 640],
    [-1, 640],
    ['abc', 640],
    [0.5, 640],
    [320.7, 320],
    ['480', 480],
    [Number.POSITIVE_INFINITY, 640],
    [Number.NaN, 640],
    [null, 640],
  ])('width %s gives %i pixels', (width, expected) => {
    expect(pictureWidth(width)).toBe(expected);
  });
});

describe('getPicture', () => {
  it('shows the sheet "请选择" with 拍照 and 相册 and a cancel button', async () => {
    const { shell: s } = withCamera(null);
    PICTURE.getPicture(vi.fn());
    await flush(s);
    expect(s.dialogs()).toEqual([expect.objectContaining({ kind: 'dialog.actionSheet', title: '请选择', cancelTitle: '取消', buttons: ['拍照', '相册'], open: true })]);
  });

  // Buttons are numbered from 1 in the order of the sheet, so 1 is 拍照 and 2 is 相册. Both send the
  // same request apart from sourceType, with the width already cut to 320.
  it.each([
    [1, 'camera'],
    [2, 'album'],
  ])('button %i asks for one still JPEG from the %s and hands its path over', async (button, sourceType) => {
    const { shell: s, asked } = withCamera({ ok: true, value: { data: 'fs://pictures/capture-1.jpg' } });
    const callback = await capture(s, button, 320.7);
    expect(asked).toEqual([
      { sourceType, mediaValue: 'pic', encodingType: 'jpg', quality: 75, targetWidth: 320, allowEdit: true, destinationType: 'url', saveToPhotoAlbum: false },
    ]);
    expect(callback).toHaveBeenCalledExactlyOnceWith('fs://pictures/capture-1.jpg');
  });

  it('asks for 640 pixels when the caller gives no width', async () => {
    const { shell: s, asked } = withCamera({ ok: true, value: { data: 'fs://pictures/a.jpg' } });
    await capture(s, 1);
    expect(asked[0]?.targetWidth).toBe(640);
  });

  // The cancel button is numbered after the two choices, hence 3. The camera would deliver a
  // picture if asked, so an untouched callback shows that the request was never made.
  it.each([
    ['the cancel button', 3],
    ['closing the sheet', 0],
    ['a button number above 2', 4],
  ])('%s stops before the camera and calls nothing', async (_, button) => {
    const { shell: s, asked } = withCamera({ ok: true, value: { data: 'fs://pictures/a.jpg' } });
    const callback = await capture(s, button);
    expect(asked).toEqual([]);
    expect(callback).not.toHaveBeenCalled();
  });

  // The callback relies on receiving a non-empty text path, so the number 7 is dropped just like
  // an empty path. A refusal reaches the user through neither a toast nor an alert.
  it.each<[string, NativeReply]>([
    ['no picture', { ok: true, value: { data: '' } }],
    ['a reply without data', { ok: true, value: {} }],
    ['a path that is not text', { ok: true, value: { data: 7 } }],
    ['a refused camera', { ok: false, error: { code: 1, msg: 'permission denied' } }],
  ])('%s ends silently: no callback, no toast, no alert', async (_, answer) => {
    const { shell: s } = withCamera(answer);
    const callback = await capture(s, 2);
    expect(callback).not.toHaveBeenCalled();
    expect(s.toasts()).toEqual([]);
    expect(s.dialogs().filter((d) => d.kind === 'dialog.alert')).toEqual([]);
  });

  it('does nothing after the sheet when the shell has no camera module', async () => {
    // No module is registered on this shell, so picking the camera must end without a native call
    // and without throwing.
    shell = createMemoryShell().install();
    const callback = await capture(shell, 1);
    expect(shell.nativeCalls()).toEqual([]);
    expect(callback).not.toHaveBeenCalled();
  });
});

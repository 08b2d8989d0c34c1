/**
 * The window a page is in, for screens that lay frames over it: its size, the
 * area below a bar or above a tab bar, frame visibility and ending the app.
 * Screens use these instead of calling the shell themselves.
 */
import { getShell } from '../../shell/client';
import type { FrameGroupIndexReport, OpenFrameGroupRequest, OpenFrameRequest, Rect } from '../../shell/protocol';

const ignore = (): void => {};

/** The window's width and height. */
export function windowSize(): { w: number; h: number } {
  const caps = getShell().caps;
  return { w: caps.winWidth, h: caps.winHeight };
}

/** The full-width area from `top` down, less `bottom` (a tab bar), never of negative height. */
export function areaBelow(top: number, bottom = 0): Rect {
  const { w, h } = windowSize();
  return { x: 0, y: top, w, h: Math.max(0, h - top - bottom) };
}

/** Opens a frame group; `onIndex` hears every change of the shown frame. */
export function openFrameGroup(request: OpenFrameGroupRequest, onIndex?: (report: FrameGroupIndexReport) => void): void {
  getShell().call('frameGroup.open', request, (report) => onIndex?.(report));
}

/** Shows frame `index` of group `name`. */
export function setFrameGroupIndex(name: string, index: number): void {
  getShell().call('frameGroup.setIndex', { name, index });
}

/** Turns swiping between the frames of group `name` off or on (a frame of the group may ask for its own group). */
export function setFrameGroupSwipe(name: string, on: boolean): void {
  getShell().call('frameGroup.setAttr', { name, scrollEnabled: on });
}

/** Opens a frame by address in this page's window: the frames a screen opens itself, such as a pop-up. */
export function openFrame(request: OpenFrameRequest): void {
  getShell().call('frame.open', request);
}

/**
 * Shows or hides a frame or frame group. One that is not open (yet) is left
 * alone: the shell's refusal is expected and not an error.
 */
export function setShown(kind: 'frame' | 'frameGroup', name: string, hidden: boolean): void {
  getShell().call(kind === 'frame' ? 'frame.setVisible' : 'frameGroup.setVisible', { name, hidden }, ignore, ignore);
}

/** Ends the app, as the second back press on the root window does. */
export function closeApp(): void {
  const shell = getShell();
  shell.call('app.close', { id: shell.caps.appId, retData: { name: 'closeWidget' }, silent: true });
}

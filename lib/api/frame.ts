/**
 * Frame module of the older root window: its frame group and closing its window.
 */
import { getShell } from '../../shell/client';
import type { FrameGroupIndexReport, OpenFrameGroupRequest } from '../../shell/protocol';

export const FRAME = {
  /** Opens a frame group; `onIndex` hears every change of the shown frame. */
  openGroup(request: OpenFrameGroupRequest, onIndex?: (report: FrameGroupIndexReport) => void): void {
    getShell().call('frameGroup.open', request, (report) => onIndex?.(report));
  },

  /** Shows frame `index` of group `name`. */
  setIndex(name: string, index: number): void {
    getShell().call('frameGroup.setIndex', { name, index });
  },

  /** Closes the window this page belongs to. */
  close(): void {
    getShell().call('win.close', {});
  },
};

export default FRAME;

/**
 * District picker `UIAS` over the shell's native `UIActionSelector`: three
 * columns (province, city, area) read from the app's district data file. Only
 * a confirmed choice reaches the caller.
 */
import { getShell } from '../../shell/client';
import type { Json, NativeReply } from '../../shell/protocol';

/** Package path of the picker's data (JSON text of [{id, name, sub: [...]}]). */
export const DISTRICT_DATA = 'static/res/district.txt';

export interface District {
  id: string;
  name: string;
}

/** What `open` hands its callback: the confirmed province, city and area. */
export interface PickerResult {
  eventType: 'ok';
  selectedInfo: [District, District, District];
}

/** Positions of the selected province, city and area in their columns, from 0. */
export type Actives = [number, number, number];

export type PickerOptions = {
  datas: string;
  layout: { row: number; col: number; height: number; size: number; textColor: string; textSelectedColor: string; maskBg: string };
  animation: boolean;
  cancel: { text: string };
  ok: { text: string };
  title: { text: string };
  fixedOn: string;
  actives: number[];
};

const COLUMNS = 3;

/** Three whole numbers from 0; anything else counts as 0 (the first entry). */
export function normalizeActives(actives?: unknown): Actives {
  const list = Array.isArray(actives) ? actives : [];
  const at = (i: number): number => {
    const value = Number(list[i]);
    return Number.isFinite(value) && value > 0 ? Math.trunc(value) : 0;
  };
  return [at(0), at(1), at(2)];
}

function district(value: unknown): District | null {
  if (typeof value !== 'object' || value === null) return null;
  const { id, name } = value as { id?: unknown; name?: unknown };
  if ((typeof id !== 'string' && typeof id !== 'number') || typeof name !== 'string') return null;
  return { id: String(id), name };
}

/** The result of an "ok" event with three well-formed districts; null for every other event. */
export function confirmedResult(reply: NativeReply): PickerResult | null {
  if (!reply.ok || typeof reply.value !== 'object' || reply.value === null || Array.isArray(reply.value)) return null;
  const { eventType, selectedInfo } = reply.value as { eventType?: Json; selectedInfo?: Json };
  if (eventType !== 'ok' || !Array.isArray(selectedInfo) || selectedInfo.length !== COLUMNS) return null;
  const picked = selectedInfo.map(district);
  if (picked.some((d) => d === null)) return null;
  return { eventType: 'ok', selectedInfo: picked as [District, District, District] };
}

export function pickerOptions(actives: Actives, frameName: string): PickerOptions {
  return {
    datas: DISTRICT_DATA,
    layout: { row: 5, col: COLUMNS, height: 36, size: 12, textColor: '#333333', textSelectedColor: '#e4393c', maskBg: 'rgba(0,0,0,0.4)' },
    animation: true,
    cancel: { text: '取消' },
    ok: { text: '确定' },
    title: { text: '请选择' },
    // Shown over the frame that opened it, and gone with it.
    fixedOn: frameName,
    actives: [...actives],
  };
}

export const UIAS = {
  /** Opens the picker at `actives`; `callback` gets the result only when the user confirms. */
  open(actives: unknown, callback: (result: PickerResult) => void): void {
    const shell = getShell();
    const picker = shell.require('UIActionSelector');
    if (!picker) return;
    picker.call('open', [pickerOptions(normalizeActives(actives), shell.frameName)], (reply) => {
      const result = confirmedResult(reply);
      if (result && typeof callback === 'function') callback(result);
    });
  },

  /** Moves the open picker to `actives`. */
  setActive(actives: unknown): void {
    getShell()
      .require('UIActionSelector')
      ?.call('setActive', [{ actives: normalizeActives(actives) }]);
  },
};

export default UIAS;

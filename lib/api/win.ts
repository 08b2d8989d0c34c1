/**
 * Window module of the older frame modules, built over `PAGE`. Older links and
 * push addresses name these operations ("app.openGoods|5"); every argument
 * arrives as text.
 */
import { PAGE } from './page';

/** Older window names and the page keys they stand for; any other name is taken as a page key. */
const OLD_NAMES: Readonly<Record<string, string>> = Object.freeze({
  login: 'public_login',
  bindMobile: 'public_mobilelogin',
});

function keyOf(name: string): string {
  return Object.prototype.hasOwnProperty.call(OLD_NAMES, name) ? OLD_NAMES[name]! : name;
}

export const WIN = {
  /** Closes the current window. */
  close(): void {
    PAGE.closeWin();
  },

  /** Opens a window by page name ("login") or page key; an unknown name shows "未定义页面". */
  openByName(name?: string): void {
    PAGE.openWin(keyOf(typeof name === 'string' ? name : ''));
  },

  /** Opens a web address in the shared header window. */
  openUrl(address?: string, title?: string): void {
    PAGE.openUrl(address, title);
  },

  /** Opens the phone-binding screen. */
  openBindMobile(): void {
    PAGE.openWin(OLD_NAMES.bindMobile!);
  },

  /** Opens the goods detail of one goods id. */
  openGoods(id?: string): void {
    if (!id) return;
    PAGE.openWin('site_goodsdetail', { id });
  },
};

export type WinOperation = keyof typeof WIN;

/** The operation of that name, looked up among the module's own operations only. */
export function winOperation(name: string): ((...args: string[]) => void) | undefined {
  if (!Object.prototype.hasOwnProperty.call(WIN, name)) return undefined;
  const operation = (WIN as Record<string, unknown>)[name];
  return typeof operation === 'function' ? (operation as (...args: string[]) => void) : undefined;
}

export default WIN;

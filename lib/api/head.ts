/**
 * What every own header does, so a `head.ts` says only its own buttons and
 * tabs: the title as text, back by `openType` (a header opened as a frame
 * closes its content frame and then itself; a window closes, content and all),
 * and the content frame (or frame group) opened right below the bar, status-bar
 * offset included, with the page parameters handed on.
 *
 *   API.run({
 *     ready() { HEAD.openContent(HEAD.screenFrame('user_collection'), { pageParam: {} }); },
 *     on() { HEAD.listenBack(() => HEAD.back('user_collection_frame')); },
 *   });
 */
import { API, type JsonRecord } from '../main/api';
import { APP } from '../main/app';
import { getShell } from '../../shell/client';
import type { FrameGroupFrame, FrameGroupIndexReport, OpenFrameRequest, Rect } from '../../shell/protocol';
import { PAGE } from './page';
import type { PageKey } from './pagejson';
import { areaBelow, openFrameGroup } from './screen';

const BAR = 'header';
const TITLE = 'title';
const BACK_BUTTON = 'close';

export interface ContentFrame {
  name: string;
  url: string;
}

export interface ContentOptions {
  /** Height of the header's own rows under the bar (tabs, a sort bar). */
  below?: number;
  /** Height kept clear at the window's foot: a tab page's content stays above the tab bar. */
  foot?: number;
  /** The content's page parameters; the header's own, whole, when left out. */
  pageParam?: JsonRecord;
  /** Other frame settings (a web page's `useWKWebView`, scroll bars). */
  extra?: Partial<Omit<OpenFrameRequest, 'name' | 'url' | 'rect' | 'pageParam'>>;
}

export interface ContentGroup {
  name: string;
  frames: FrameGroupFrame[];
  index?: number;
  scrollEnabled?: boolean;
  preload?: number;
}

function text(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' ? String(value) : '';
}

export const HEAD = {
  /** The content frame of a registered screen: "{key}_frame" showing the screen's own document. */
  screenFrame(key: PageKey): ContentFrame {
    const [section, folder] = key.split('_') as [string, string];
    return { name: `${key}_frame`, url: `${APP.BaseHtml}${section}/${folder}/${folder}` };
  },

  /** Puts a title into the bar as text: titles come from the registry, screens and web pages. */
  setTitle(title: unknown): void {
    const element = API.byId(TITLE);
    if (element) element.textContent = text(title);
  },

  /**
   * The area below the bar (and `below` more), full width, to the window's foot
   * (less `foot`). The bar is moved below the status bar first, as the page
   * start does (twice changes nothing): a header that opens its content as its
   * script starts measures the bar as it will stand.
   */
  contentRect(below = 0, foot = 0): Rect {
    const bar = API.byId(BAR);
    API.fixStatusBar(bar);
    return areaBelow(API.offset(bar).h + below, foot);
  },

  /** Opens the content frame below the bar with the page parameters. */
  openContent(frame: ContentFrame, options: ContentOptions = {}): void {
    getShell().call('frame.open', {
      name: frame.name,
      url: frame.url,
      rect: HEAD.contentRect(options.below, options.foot),
      pageParam: options.pageParam ?? API.pageParam(),
      ...options.extra,
    });
  },

  /** Opens a frame group below the bar; `onIndex` hears every change of the shown frame. */
  openContentGroup(group: ContentGroup, options: { below?: number } = {}, onIndex?: (report: FrameGroupIndexReport) => void): void {
    openFrameGroup(
      {
        name: group.name,
        rect: HEAD.contentRect(options.below),
        index: group.index ?? 0,
        scrollEnabled: group.scrollEnabled ?? true,
        preload: group.preload ?? 0,
        frames: group.frames,
      },
      onIndex,
    );
  },

  /**
   * Back: a header opened as a frame (`openType` "frame") closes its content
   * frame, then its own frame, so the window below stays; otherwise it closes
   * its window, which takes the content with it.
   */
  back(content?: string, params: JsonRecord = API.pageParam()): void {
    if (params.openType === 'frame') {
      if (content) PAGE.closeFrame(content);
      PAGE.closeFrame();
    } else {
      PAGE.closeWin();
    }
  },

  /** The back key and the bar's back button both go back. */
  listenBack(back: () => void): void {
    API.listenEvt('keyback', () => back());
    API.byId(BACK_BUTTON)?.addEventListener('click', () => back());
  },
};

export default HEAD;

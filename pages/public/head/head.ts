/**
 * The shared header: a title bar with a back button over one content frame,
 * which shows a registered screen (`isHead` 2) or a web address (window
 * `win_url`). Opened as a window or, by `openFrame`, as a frame over the
 * caller's window; `openType` says which, so back closes the right thing.
 */
import '../../../lib/main/app';
import { API, type JsonRecord, type ShellEvent } from '../../../lib/main/api';
import { PAGE, withCacheBuster } from '../../../lib/api/page';
import '../../../lib/data/data';
import { HEAD } from '../../../lib/api/head';
import { safeUrl } from '../../../lib/main/url';

function text(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' ? String(value) : '';
}

function record(value: unknown): JsonRecord | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as JsonRecord) : undefined;
}

API.run({
  ready() {
    this.params = API.pageParam();
    this.setTitle(this.params.title);
    this.openContent();
  },

  on() {
    API.listenEvt('publicHeadTitle', (event) => {
      if (this.fromContent(event)) this.setTitle(record(event.value)?.title);
    });
    HEAD.listenBack(() => this.close());
  },

  methods: {
    setTitle(title: unknown): void {
      HEAD.setTitle(title);
    },

    isUrl(): boolean {
      return this.params.isUrl === 1 || this.params.isUrl === '1';
    },

    openContent(): void {
      const name = text(this.params.frameName);
      const address = text(this.params.frameUrl);
      if (!name || !safeUrl(address)) return;
      const webAddress = this.isUrl();
      HEAD.openContent(
        { name, url: webAddress ? withCacheBuster(address, String(Math.random())) : address },
        { pageParam: this.params, ...(webAddress ? { extra: { useWKWebView: true } } : {}) },
      );
      if (webAddress) API.listenEvt('webpageChange', (event) => this.webpageChange(event));
    },

    /**
     * Only this header's own content frame may retitle it or speak for its web
     * page: events are app-wide, and a header below another (the phone login
     * under the agreement viewer) must not take the other's title.
     */
    fromContent(event: ShellEvent): boolean {
      const frameName = text(this.params.frameName);
      const sender = event.sender;
      return !!sender && frameName !== '' && sender.frameName === frameName && sender.winName === API.winName();
    },

    webpageChange(event: ShellEvent): void {
      if (!this.fromContent(event)) return;
      const value = record(event.value);
      if (!value) return;
      if (value.type === 'setTitle') this.setTitle(value.name);
      else if (value.type === 'openWin') PAGE.openWin(text(value.name), record(value.param));
      else if (value.type === 'openFrame') PAGE.openFrame(text(value.name), record(value.param));
    },

    close(): void {
      HEAD.back(text(this.params.frameName), this.params);
    },
  },

  data: {
    params: {} as JsonRecord,
  },
});

/**
 * Load-more wrapper: pull-up loading at the end of a list (and a pull-down area
 * that reloads nothing), with a small load-more plug-in of its own.
 */

export interface DropMarkup {
  domClass: string;
  domRefresh: string;
  domUpdate?: string;
  domLoad: string;
  domNoData?: string;
}

const SPINNER = '<span class="loading"></span>';

export const domUp: Readonly<DropMarkup> = Object.freeze({
  domClass: 'dropload-up',
  domRefresh: '<div class="dropload-refresh"></div>',
  domUpdate: '<div class="dropload-update"></div>',
  domLoad: `<div class="dropload-load">${SPINNER}</div>`,
});

export const domDown: Readonly<DropMarkup> = Object.freeze({
  domClass: 'dropload-down',
  domRefresh: '<div class="dropload-refresh">↑上拉加载更多</div>',
  domLoad: `<div class="dropload-load">${SPINNER}↑上拉加载更多</div>`,
  domNoData: '<div class="dropload-noData">↑上拉加载更多</div>',
});

export const THRESHOLD = 50;
const LOAD_DELAY_MS = 1000;

export interface DropLoadOptions {
  scrollArea: Window;
  domUp: DropMarkup;
  domDown: DropMarkup;
  /** Pixels from the end of the list (and of the pull) that start a load. */
  threshold: number;
  loadUpFn(me: DropLoad): void;
  loadDownFn(me: DropLoad): void;
}

/** The plug-in: one pull-down and one pull-up area around a list element. */
export class DropLoad {
  private locked = false;
  private hasData = true;
  private loading: 'up' | 'down' | null = null;
  private readonly up: HTMLElement;
  private readonly down: HTMLElement;
  private startY: number | null = null;
  private pulled = 0;
  private readonly removers: Array<() => void> = [];

  constructor(
    private readonly element: HTMLElement,
    private readonly options: DropLoadOptions,
  ) {
    this.up = document.createElement('div');
    this.up.className = options.domUp.domClass;
    this.down = document.createElement('div');
    this.down.className = options.domDown.domClass;
    this.down.innerHTML = options.domDown.domRefresh;
    element.after(this.down);
    this.listen(options.scrollArea, 'scroll', () => this.checkBottom());
    this.listen(element, 'touchstart', (event) => this.touchStart(event as TouchEvent));
    this.listen(element, 'touchmove', (event) => this.touchMove(event as TouchEvent));
    this.listen(element, 'touchend', () => this.touchEnd());
  }

  /** Stops loading in both directions until `unlock`. */
  lock(): void {
    this.locked = true;
  }

  unlock(): void {
    this.locked = false;
  }

  /** Marks the list as complete: the pull-up area shows its no-data state and loads nothing more. */
  noData(flag = true): void {
    this.hasData = !flag;
  }

  /** Ends the current load and shows the resting state of its area. */
  resetload(): void {
    if (this.loading === 'up') {
      this.up.remove();
      this.up.innerHTML = '';
    }
    this.loading = null;
    this.down.innerHTML = this.hasData ? this.options.domDown.domRefresh : (this.options.domDown.domNoData ?? '');
  }

  /** Takes the areas and listeners away. */
  destroy(): void {
    for (const remove of this.removers.splice(0)) remove();
    this.up.remove();
    this.down.remove();
  }

  private listen(target: EventTarget, type: string, handler: (event: Event) => void): void {
    target.addEventListener(type, handler, { passive: true });
    this.removers.push(() => target.removeEventListener(type, handler));
  }

  private checkBottom(): void {
    if (this.locked || this.loading || !this.hasData) return;
    const area = this.options.scrollArea;
    const height = area.document.documentElement.scrollHeight;
    if (area.scrollY + area.innerHeight < height - this.options.threshold) return;
    this.loading = 'down';
    this.down.innerHTML = this.options.domDown.domLoad;
    this.options.loadDownFn(this);
  }

  private touchStart(event: TouchEvent): void {
    const touch = event.touches[0];
    this.startY = touch && this.options.scrollArea.scrollY <= 0 ? touch.pageY : null;
    this.pulled = 0;
  }

  private touchMove(event: TouchEvent): void {
    const touch = event.touches[0];
    if (this.startY === null || !touch || this.locked || this.loading) return;
    this.pulled = touch.pageY - this.startY;
    if (this.pulled <= 0) return;
    if (!this.up.isConnected) this.element.prepend(this.up);
    this.up.style.height = `${this.pulled}px`;
    this.up.innerHTML = this.pulled > this.options.threshold ? (this.options.domUp.domUpdate ?? '') : this.options.domUp.domRefresh;
  }

  private touchEnd(): void {
    const pulled = this.pulled;
    this.startY = null;
    this.pulled = 0;
    if (pulled <= 0 || this.locked || this.loading) return;
    if (pulled <= this.options.threshold) {
      this.up.remove();
      return;
    }
    this.loading = 'up';
    this.up.innerHTML = this.options.domUp.domLoad;
    this.options.loadUpFn(this);
  }
}

const attached: DropLoad[] = [];

export const DROPLOAD = {
  domUp,
  domDown,

  /** Attaches pull-up loading to the `content` elements; `callback` loads the next page. */
  dataLoad(callback: () => void): void {
    for (const old of attached.splice(0)) old.destroy();
    document.querySelectorAll(`.${domDown.domClass}`).forEach((area) => area.remove());
    document.querySelectorAll<HTMLElement>('.content').forEach((element) => {
      attached.push(
        new DropLoad(element, {
          scrollArea: window,
          domUp,
          domDown,
          threshold: THRESHOLD,
          // Pulling down reloads nothing.
          loadUpFn(me) {
            me.lock();
            me.noData();
            me.resetload();
          },
          loadDownFn(me) {
            setTimeout(() => {
              if (typeof callback === 'function') callback();
              me.resetload();
            }, LOAD_DELAY_MS);
          },
        }),
      );
    });
  },
};

export default DROPLOAD;

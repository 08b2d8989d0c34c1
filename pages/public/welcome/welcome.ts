/**
 * Welcome slides (`public_welcome`): the pictures the server picks, shown once
 * per installation over the root window. The window closes on a tap on the
 * last slide or by itself after five seconds a picture.
 *
 * The window has no header and no close button, and an iOS phone has no back
 * key: with nothing to show (a failure, a login demand, an empty list) it
 * closes at once rather than leave the user in front of a blank screen.
 */
import '../../../lib/main/app';
import { API } from '../../../lib/main/api';
import { APP } from '../../../lib/main/app';
import { PAGE } from '../../../lib/api/page';
import { request, statusOf, STATUS_OK, type ServerReply } from '../../../lib/data/data';
import { safeUrl } from '../../../lib/main/url';
import { late } from '../../../lib/main/late';

const WELCOME_WIN = 'public_welcome';
const SLIDER_ROOT = '#welcome-slider';
const LAST_SLIDE = 'ad-btn';
const MS_PER_PICTURE = 5000;

function pictureOf(row: unknown): string {
  const img = typeof row === 'object' && row !== null ? (row as { img?: unknown }).img : undefined;
  return typeof img === 'string' ? safeUrl(img) : '';
}

function buildSlide(address: string, isLast: boolean): HTMLElement {
  const slide = document.createElement('div');
  slide.className = isLast ? `welcome-slide ${LAST_SLIDE}` : 'welcome-slide';
  const picture = document.createElement('img');
  picture.alt = '';
  if (address) picture.src = address;
  slide.append(picture);
  return slide;
}

API.run({
  ready() {
    // First of all: the slides show once, whatever the request brings.
    API.setStorage(APP.Key.isWelcome, 1);
    this.initData();
  },

  on() {
    API.byId('banner-box')?.addEventListener('click', (event) => {
      const target = event.target instanceof Element ? event.target : null;
      if (target?.closest(`.${LAST_SLIDE}`)) this.close();
    });
  },

  methods: {
    initData(): void {
      request({
        verb: 'get',
        method: 'Public-initpics',
        values: {},
        success: (reply: ServerReply) => this.showSlides(reply),
        // Runs after the reply was routed: a login demand has opened the login
        // window by now, and closing this window by its own name leaves it on top.
        settled: (reply: ServerReply) => {
          if (statusOf(reply) !== STATUS_OK) this.close();
        },
      });
    },

    showSlides(reply: ServerReply): void {
      const rows = Array.isArray(reply.data) ? reply.data : [];
      const n = rows.length;
      const slides = rows.map((row, index) => buildSlide(pictureOf(row), index === n - 1));
      API.byId('banner-box')?.replaceChildren(...slides);
      if (n === 0) {
        this.close();
        return;
      }
      setTimeout(() => this.close(), n * MS_PER_PICTURE);
      // The slider loads after the pictures are in place; it sets up whatever slides are there by then.
      late('slider').then(
        ({ SLIDER }) => SLIDER.slideWelcome(SLIDER_ROOT, () => {}),
        // Without it the slides stand still and the window still closes by itself.
        () => undefined,
      );
    },

    close(): void {
      if (this.closed) return;
      this.closed = true;
      PAGE.closeWin(API.winName() || WELCOME_WIN);
    },
  },

  data: {
    closed: false,
  },
});

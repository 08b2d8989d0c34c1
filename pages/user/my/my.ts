/**
 * The user centre tab (frame `frame5` of the root window's group `menu`): the
 * signed-in user's card, order counters, tools and logout. Reloads whenever an
 * order changes, a login completes or a commission arrives.
 */
import '../../../lib/main/app';
import { API } from '../../../lib/main/api';
import { MEIQIA } from '../../../lib/api/meiqia';
import { PAGE } from '../../../lib/api/page';
import { PICTURE } from '../../../lib/api/picture';
import { request, statusOf, STATUS_OK, type ServerReply } from '../../../lib/data/data';
import { TapHold } from '../../../lib/function/taphold';
import { safeUrl } from '../../../lib/main/url';
import { EMPTY_CARD, userCard, type BadgeField, type UserCard } from '../../../lib/module/usercenter';

const DEFAULT_AVATAR = 'static/icon/avatar-default.svg';
const RELOAD_EVENTS = ['orderChange', 'loginSuccess', 'commissionArrival'];

function setText(id: string, value: string): void {
  const element = API.byId(id);
  if (element) element.textContent = value;
}

function dataOf(reply: ServerReply): Record<string, unknown> {
  const data = reply.data;
  return typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as Record<string, unknown>) : {};
}

API.run({
  ready() {
    this.load();
  },

  on() {
    for (const name of RELOAD_EVENTS) API.listenEvt(name, () => this.load());
    API.byId('avatar')?.addEventListener('click', () => this.changeAvatar());
    API.byId('balance-box')?.addEventListener('click', () => PAGE.openWin('vip_balance'));
    // The code is copied when the finger lifts, as the card promises.
    API.byId('invite-box')?.addEventListener('pointerup', () => this.copyCode());
    for (const entry of API.domAll('[data-status]')) {
      entry.addEventListener('click', () => PAGE.openWin('user_orderlist', { status: Number(entry.dataset.status) }));
    }
    for (const entry of API.domAll('[data-win]')) {
      const key = entry.dataset.win ?? '';
      entry.addEventListener('click', () => PAGE.openWin(key));
    }
    API.byId('chat')?.addEventListener('click', () => MEIQIA.open());
    API.byId('logout')?.addEventListener('click', () => this.logout());
  },

  methods: {
    load(): void {
      const generation = this.generation;
      request({
        verb: 'get',
        method: 'Usercenter-index',
        values: {},
        success: (reply) => {
          // A reply to a load from before a logout belongs to the user who left.
          if (generation === this.generation) this.show(userCard(reply.data));
        },
      });
    },

    show(card: UserCard): void {
      this.card = card;
      setText('nickname', card.nickname);
      setText('level-name', card.level_name);
      setText('balance', card.balance);
      setText('invate-code', card.invate_code);
      this.setAvatar(card.head_ico);
      const invite = API.byId('invite-box');
      if (invite) invite.hidden = !card.showInvite;
      for (const badge of API.domAll('[data-badge]')) {
        const count = card.badges[badge.dataset.badge as BadgeField] ?? '';
        badge.textContent = count;
        badge.hidden = count === '';
      }
    },

    setAvatar(address: string): void {
      API.byId('avatar')?.setAttribute('src', address || DEFAULT_AVATAR);
    },

    copyCode(): void {
      if (this.card.showInvite && this.card.invate_code) API.copyText(this.card.invate_code);
    },

    /** The new picture shows only once the server keeps it; on any failure the old one stays. */
    changeAvatar(): void {
      PICTURE.getPicture((path) => {
        this.hold.run('avatar', (release) => {
          request({
            verb: 'post',
            method: 'Public-imgUpload',
            values: { img: path, imgmodel: 'avatar', type: 'file' },
            success: (reply: ServerReply) => {
              const picture = dataOf(reply);
              const webimg = typeof picture.webimg === 'string' ? safeUrl(picture.webimg) : '';
              const img = typeof picture.img === 'string' ? picture.img : '';
              request({
                verb: 'post',
                method: 'Usercenter-setUserPhoto',
                values: { img },
                success: () => {
                  if (webimg) this.setAvatar(webimg);
                },
                settled: release,
              });
            },
            settled: (reply: ServerReply) => {
              // A successful upload hands the hold on to the save.
              if (statusOf(reply) !== STATUS_OK) release();
            },
          });
        });
      });
    },

    /** After a logout the next person on the phone must not see this user's card. */
    logout(): void {
      this.hold.run('logout', (release) => {
        request({
          verb: 'post',
          method: 'Public-loginOut',
          values: {},
          success: () => {
            this.generation += 1;
            this.show(EMPTY_CARD);
            PAGE.openWin('public_login');
          },
          settled: release,
        });
      });
    },
  },

  data: {
    card: EMPTY_CARD as UserCard,
    generation: 0,
    hold: new TapHold(),
  },
});

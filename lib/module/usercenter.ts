/**
 * Rules of the user centre tab, kept apart from its page so they are checked
 * without a DOM: what the card shows of a "Usercenter-index" reply and which
 * badges show.
 */
import { safeUrl } from '../main/url';

export interface UserCard {
  nickname: string;
  level_name: string;
  balance: string;
  invate_code: string;
  /** A safe picture address, or '' for the default avatar. */
  head_ico: string;
  /** The invitation block shows for members only. */
  showInvite: boolean;
  /** Badge texts by count field; '' hides the badge. */
  badges: Record<BadgeField, string>;
}

export type BadgeField = 'n_pay_count' | 'n_send_count' | 'n_get_count';


function record(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

function text(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

function numberOf(value: unknown): number {
  if (typeof value === 'number') return value;
  return typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN;
}

/** A count above 0 shows as the server sent it, without a cap; anything else hides the badge. */
export function badgeText(count: unknown): string {
  return numberOf(count) > 0 ? text(count).trim() : '';
}

/** Members (a level above 0) have an invitation code to hand out. */
export function hasInvite(levelId: unknown): boolean {
  return numberOf(levelId) > 0;
}

/** What the tab shows before the first reply, and after a logout. */
export const EMPTY_CARD: Readonly<UserCard> = Object.freeze({
  nickname: '',
  level_name: '',
  balance: '',
  invate_code: '',
  head_ico: '',
  showInvite: false,
  badges: Object.freeze({ n_pay_count: '', n_send_count: '', n_get_count: '' }),
});

/** The card of a "Usercenter-index" reply's `data`. */
export function userCard(data: unknown): UserCard {
  const reply = record(data);
  const user = record(reply.user);
  return {
    nickname: text(user.nickname),
    level_name: text(user.level_name),
    balance: text(user.balance),
    invate_code: text(user.invate_code),
    head_ico: safeUrl(text(user.head_ico)),
    showInvite: hasInvite(user.level_id),
    badges: {
      n_pay_count: badgeText(reply.n_pay_count),
      n_send_count: badgeText(reply.n_send_count),
      n_get_count: badgeText(reply.n_get_count),
    },
  };
}

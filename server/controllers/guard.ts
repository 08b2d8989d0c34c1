import type { ActionContext, Envelope, Refusal, UserState } from '../types';

/** Runs the handler for a logged-in user; everyone else gets status 201. */
export function withLogin<R extends Envelope>(
  handler: (ctx: ActionContext, user: UserState) => R | Promise<R>,
): (ctx: ActionContext) => R | Refusal | Promise<R | Refusal> {
  return (ctx) => (ctx.user ? handler(ctx, ctx.user) : ctx.helpers.needLogin());
}

export const INFO_POST_ONLY = '请求方式不正确';

/**
 * Runs the handler only for a POST: a GET answers to any origin (a link or a
 * picture elsewhere can send one), so nothing that changes data may act on it.
 */
export function postOnly<R extends Envelope>(
  handler: (ctx: ActionContext) => R | Refusal | Promise<R | Refusal>,
): (ctx: ActionContext) => R | Refusal | Promise<R | Refusal> {
  return (ctx) => (ctx.method === 'POST' ? handler(ctx) : ctx.helpers.fail(INFO_POST_ONLY));
}

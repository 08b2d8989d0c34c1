import type { ActionContext, Envelope, Refusal, UserState } from '../types';

/** Runs the handler for a logged-in user; everyone else gets status 201. */
export function withLogin<R extends Envelope>(
  handler: (ctx: ActionContext, user: UserState) => R | Promise<R>,
): (ctx: ActionContext) => R | Refusal | Promise<R | Refusal> {
  return (ctx) => (ctx.user ? handler(ctx, ctx.user) : ctx.helpers.needLogin());
}

/** Runs the handler for a POST only: an action that changes anything must not answer a link or an image. */
export function postOnly<R extends Envelope>(
  handler: (ctx: ActionContext) => R | Refusal | Promise<R | Refusal>,
): (ctx: ActionContext) => R | Refusal | Promise<R | Refusal> {
  return (ctx) => (ctx.method === 'POST' ? handler(ctx) : ctx.helpers.fail('请求方式不正确'));
}

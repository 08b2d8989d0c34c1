import type { ActionContext, Envelope, Refusal, UserState } from '../types';

/** Runs the handler for a logged-in user; everyone else gets status 201. */
export function withLogin<R extends Envelope>(
  handler: (ctx: ActionContext, user: UserState) => R | Promise<R>,
): (ctx: ActionContext) => R | Refusal | Promise<R | Refusal> {
  return (ctx) => (ctx.user ? handler(ctx, ctx.user) : ctx.helpers.needLogin());
}

import type { ActionContext, ActionHandler, Envelope, UserState } from '../types';

/** Runs the handler for a logged-in user; everyone else gets status 201. */
export function withLogin(
  handler: (ctx: ActionContext, user: UserState) => Envelope | Promise<Envelope>,
): ActionHandler {
  return (ctx) => (ctx.user ? handler(ctx, ctx.user) : ctx.helpers.needLogin());
}

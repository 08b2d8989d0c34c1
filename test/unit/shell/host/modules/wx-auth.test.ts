/*
 * Runs the three sign-in steps in order: authorisation yields a one-time code, the code buys an
 * access token with an open id, and that pair buys the profile. Switches set through setSwitch
 * pick the account or force a step to fail. Each test that sets a switch puts it back before it
 * ends, since later tests count on the usual values.
 */
import { describe, expect, it } from 'vitest';
import { wxAuthMethods, WX_ACCOUNTS } from '../../../../../shell/host/modules/wx-auth';
import { setSwitch } from '../../../../../shell/host/switches';
import type { JsonRecord, NativeReply } from '../../../../../shell/protocol';

/**
 * Throws on a failed reply with its error in the message, so a chain of steps stops at the step
 * that went wrong instead of passing undefined on.
 */
function value(reply: NativeReply): JsonRecord {
  if (!reply.ok) throw new Error(`failed: ${JSON.stringify(reply.error)}`);
  return reply.value as JsonRecord;
}

describe('WeChat sign-in stand-in', () => {
  it('hands out the chosen account through code, token and profile, without any secret', () => {
    setSwitch('wx', 'account', 'newcomer');
    const { code } = value(wxAuthMethods.auth(true));
    const token = value(wxAuthMethods.getToken([{ code }]));
    expect(token).toMatchObject({ status: true, openId: WX_ACCOUNTS.newcomer!.openid });
    const profile = value(wxAuthMethods.getUserInfo([{ accessToken: token.accessToken, openId: token.openId }]));
    expect(profile).toMatchObject({ status: true, openid: 'wx-open-newcomer', nickname: '新茶友' });
    expect(JSON.stringify(profile)).not.toMatch(/token|secret/i);
    setSwitch('wx', 'account', 'abao');
  });

  it('takes a code once, and a token only with its own open id', () => {
    const { code } = value(wxAuthMethods.auth(true));
    const token = value(wxAuthMethods.getToken([{ code }]));
    // The first getToken used the code up, so replaying it gives the same error 3 as a code that
    // was never issued.
    expect(wxAuthMethods.getToken([{ code }])).toEqual({ ok: false, error: { status: false, code: 3 } });
    expect(wxAuthMethods.getToken([{ code: 'made-up' }])).toEqual({ ok: false, error: { status: false, code: 3 } });
    // The token is genuine but belongs to the account in use, not to newcomer, so the pair is
    // refused with -1.
    expect(wxAuthMethods.getUserInfo([{ accessToken: token.accessToken, openId: 'wx-open-newcomer' }])).toEqual({ ok: false, error: { status: false, code: -1 } });
  });

  it.each<[string, string, NativeReply]>([
    ['auth', '2', { ok: false, error: { status: false, code: 2 } }],
    ['auth', '99', { ok: false, error: { status: false, code: 99 } }],
  ])('switch %s=%s fails the step with that code', (key, option, expected) => {
    setSwitch('wx', key, option);
    expect(wxAuthMethods.auth(true)).toEqual(expected);
    setSwitch('wx', key, 'ok');
  });

  it('fails authorisation with code 3 when WeChat is not installed', () => {
    expect(wxAuthMethods.auth(false)).toEqual({ ok: false, error: { status: false, code: 3 } });
  });

  it('fails the token and profile steps as their switches say', () => {
    setSwitch('wx', 'token', '4');
    // A fresh code would normally pass, so the 4 comes from the switch; a used or unknown code
    // would give 3.
    expect(wxAuthMethods.getToken([{ code: value(wxAuthMethods.auth(true)).code as string }])).toEqual({ ok: false, error: { status: false, code: 4 } });
    setSwitch('wx', 'token', 'ok');
    setSwitch('wx', 'profile', '-1');
    const token = value(wxAuthMethods.getToken([{ code: value(wxAuthMethods.auth(true)).code as string }]));
    expect(wxAuthMethods.getUserInfo([{ accessToken: token.accessToken, openId: token.openId }])).toEqual({ ok: false, error: { status: false, code: -1 } });
    setSwitch('wx', 'profile', 'ok');
  });
});

// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ShopClient, tool, useLoudServer } from './helpers';

/**
 * Taking the fields apart here, before the server runs, works because the hooks fill and empty
 * these same objects in place and never replace them.
 */
const { server, printed } = useLoudServer();

/**
 * Pairs of field name and value, covering underscores, joined words and capitals. The value is
 * what the test searches for, so it must not occur in the mobile number sent beside it.
 */
const SECRETS: Array<[string, string]> = [
  ['passwd', 'Secret#1'],
  ['password', 'Secret#2'],
  ['pay_pass', '135790'],
  ['paypass', '246801'],
  ['repaypass', '246802'],
  ['code', '8812'],
  ['mobile_code', '5521'],
  ['mbcode', '7731'],
  ['card', '6222020200112233'],
  ['card_no', '6222 0202 0011 2233 445'],
  ['bank_card', '62220202001122334'],
  ['bankcard', '622202020011223344'],
  ['new_card_number', '4000-1234-5678-9010'],
  ['token', 'tok-abc'],
  ['accessToken', 'wx-token-xyz'],
  ['Passwd', 'Secret#3'],
  ['pwd', 'Secret#4'],
  ['pay_pwd', '135791'],
  ['paypwd', '135792'],
  ['newpwd', 'Secret#5'],
  ['sms_code', '5522'],
  ['bank_no', '6222020200112233445'],
  ['account', '6222020200112233446'],
  ['id_card', '11010519491231002X'],
];

describe('request log masking', () => {
  it.each(SECRETS)('masks %s in the kept log and on stdout', async (name, secret) => {
    // The mobile number goes along as a control: it must stay readable, which shows that masking
    // picks fields by name and doesn't blank everything.
    await new ShopClient(server.url).call('Usercenter-setPayPass', { method: 'POST', values: { [name]: secret, mobile: '13800000001' } });
    // The log is kept as raw text first, so the search for the secret covers the whole reply and
    // not just the values of the parsed entry.
    const logText = await (await tool(server.url, 'log', 'GET')).text();
    const [entry] = JSON.parse(logText) as Array<{ values: Record<string, string> }>;
    expect(entry?.values).toEqual({ [name]: '***', mobile: '13800000001' });
    expect(logText).not.toContain(secret);
    expect(printed.join('\n')).not.toContain(secret);
    // Finding the mask proves that a line was printed; without this the check above would also
    // pass on empty output.
    expect(printed.join('\n')).toContain('***');
  });

  it('never prints the query of a GET with a secret in it', async () => {
    // With no method given and no files, the client sends a GET and puts the values in the query
    // string.
    await new ShopClient(server.url).call('Goods-allCats', { values: { token: 'query-token-1' } });
    expect(printed.join('\n')).not.toContain('query-token-1');
    expect(printed.join('\n')).toContain('GET Goods-allCats');
  });
});

describe('request log escaping', () => {
  // Control characters from both ranges plus the Unicode line and paragraph separators, which some
  // viewers also show as line breaks.
  const CONTROL = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/;

  // The rows send a line feed (%0a), a carriage return (%0d), an escape (%1b) and U+2028
  // (%e2%80%a8). The second one tries to start a forged log line of its own.
  it.each([
    ['the controller', 'index.php?controller=api%0a%1b[31mFAKE&action=allCats'],
    ['the action', 'index.php?controller=apigoods&action=x%0d%0a[fixture]%20GET%20Goods-allCats'],
    ['a value and its name', 'index.php?controller=apigoods&action=allCats&n%0aote=a%0a%1b[2Jb%e2%80%a8c'],
  ])('prints and keeps %s with its control characters escaped, on one line', async (_label, path) => {
    await fetch(`${server.url}${path}`);
    // Each console.log call adds one element, and the hook empties the list after its own reset,
    // so one request must leave exactly one.
    expect(printed).toHaveLength(1);
    expect(printed[0]).not.toMatch(CONTROL);
    const [entry] = (await (await tool(server.url, 'log', 'GET')).json()) as Array<{ action: string; values: Record<string, string> }>;
    expect(JSON.stringify(entry)).not.toMatch(/\\u00|\\[nr]/);
    // JSON.stringify leaves U+2028 as it is, so the action, names and values are also checked
    // directly.
    expect(entry!.action + Object.entries(entry!.values).flat().join('')).not.toMatch(CONTROL);
  });

  it('shows what was escaped', async () => {
    await fetch(`${server.url}index.php?controller=apigoods&action=allCats&note=a%0a%1bb`);
    const [entry] = (await (await tool(server.url, 'log', 'GET')).json()) as Array<{ values: Record<string, string> }>;
    // The decoded line feed becomes the four characters \x0a and the escape becomes \x1b; the last
    // b is the plain letter from the query.
    expect(entry!.values).toEqual({ note: 'a\\x0a\\x1bb' });
  });
});

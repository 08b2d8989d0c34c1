// @vitest-environment node
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import type { WinObj } from '../../../lib/api/pagejson';
import { projectRoot, readManifest } from '../../../tools/build';
import { screenRows, screenTable, todoProblems } from '../../../tools/screens';

// Checks that the registry of screens, the documents on disk and the not-built list agree. The
// first suite runs on the real project with the default registry and list. The second creates a
// small project in a temporary folder, computes its rows once, and uses them to test the check and
// the printed table.
describe('registered screens', () => {
  it('are each built (all their documents exist) or on the not-built list, and no built one is still on it', () => {
    expect(todoProblems(screenRows(projectRoot))).toEqual([]);
  });

  const manifest = readManifest(projectRoot);
  // arrayContaining lets the common bundle hold further modules, while these four must be in it.
  // Without a manifest the test is skipped.
  it.runIf(manifest)('share a common bundle that holds APP, API, PAGE and DATA', () => {
    expect(manifest?.pub.modules).toEqual(expect.arrayContaining(['lib/main/app.ts', 'lib/main/api.ts', 'lib/api/page.ts', 'lib/data/data.ts']));
  });
});

describe('the not-built check', () => {
  const registry: Record<string, WinObj> = {
    order_cart: { isHead: 1, login: 1, title: '购物车' },
    user_address: { isHead: 2, login: 1, title: '地址管理' },
    vip_share: { isHead: 0, login: 1, title: '分享' },
  };
  // Folder, files and rows are made while the tests are being collected, not in a hook, so rows is
  // ready for every test below.
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'screens-'));
  // An own header counts as built only with both of its documents.
  for (const file of ['pages/order/cart/head.html', 'pages/user/address/address.html']) {
    fs.mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    fs.writeFileSync(path.join(root, file), '');
  }
  const rows = screenRows(root, registry);

  it('tells built from not built by the documents a key needs', () => {
    // order_cart has its own header, and cart.html is absent, so head.html alone does not count.
    // user_address has a shared header and needs just address.html. Nothing exists for vip_share.
    expect(rows.map((row) => [row.key, row.built])).toEqual([
      ['order_cart', false],
      ['user_address', true],
      ['vip_share', false],
    ]);
  });

  // The list must name exactly the keys that are not built. The rows cover a missing entry, a
  // stale one, and finally two faults at once: an unknown key and a repeated one.
  it.each([
    { todo: ['order_cart', 'vip_share'], problems: [] },
    { todo: ['order_cart'], problems: [/vip_share: not built .*pages\/vip\/share\/share\.html.* not in tools\/screens-todo\.ts/] },
    { todo: ['order_cart', 'vip_share', 'user_address'], problems: [/user_address: built, but still in/] },
    { todo: ['order_cart', 'vip_share', 'vip_nothing', 'vip_share'], problems: [/vip_nothing: .* not a registered page key/, /vip_share: .* twice/] },
  ])('with the list $todo finds $problems.length problem(s)', ({ todo, problems }) => {
    const found = todoProblems(rows, todo);
    // The count is checked first, so an extra problem fails even when the expected ones are
    // present. The patterns are then matched by position, which makes the order of the problems
    // part of the contract.
    expect(found).toHaveLength(problems.length);
    problems.forEach((pattern, i) => expect(found[i]).toMatch(pattern));
  });

  it('prints a table with a line per key, Chinese titles aligned', () => {
    const lines = screenTable(rows).split('\n');
    expect(lines[0]).toMatch(/^key\s+kind\s+title\s+built$/);
    expect(lines[2]).toMatch(/^user_address\s+shared header\s+地址管理\s+built$/);
    // A Chinese character takes two columns: the last column starts at the same place on every line.
    const column = (line = ''): number => [...line.slice(0, line.lastIndexOf('  ') + 2)].reduce((n, c) => n + (/[\u4e00-\u9fff]/.test(c) ? 2 : 1), 0);
    // Takes the header and the three keys. A title such as 地址管理 is four characters but eight
    // columns wide, so padding by string length would give different widths here.
    expect(new Set(lines.slice(0, 4).map(column)).size).toBe(1);
    expect(lines.at(-1)).toBe('1 of 3 keys built');
  });
});

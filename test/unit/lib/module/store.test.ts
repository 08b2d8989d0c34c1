/*
 * Pins down what dialable keeps of a loosely typed telephone value. Digits, single inner hyphens
 * and a leading plus stay, while spaces, dots and brackets drop out. Any other character ends the
 * number, so '1+2' gives '1' and an extension is never run on to the digits before it.
 */
import { describe, expect, it } from 'vitest';
import { dialable } from '../../../../lib/module/store';

describe('dialable', () => {
  it.each([
    ['0571-8765 4321', '0571-87654321'],
    ['+86 (21) 6234.5678', '+862162345678'],
    ['400-820-8820 转 2', '400-820-8820'],
    ['12;phone-context=evil', '12'],
    ['10086?body=x', '10086'],
    ['javascript:alert(1)', ''],
    ['--12--3-', '12-3'],
    ['1+2', '1'],
    ['', ''],
    [undefined, ''],
    [95588, '95588'],
  ])('%j → %j', (tel, expected) => {
    expect(dialable(tel)).toBe(expected);
  });
});

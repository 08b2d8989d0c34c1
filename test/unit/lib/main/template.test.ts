/*
 * Renders two compiled fixtures and checks the mark-up they give. The card shows how plain values
 * are escaped and how whole addresses are filtered; the article shows how a rich body passes
 * through a sanitiser that is loaded late. One suite resets the module registry and renders before
 * and after that load, while the last one loads it once up front. Where the browser's reading
 * matters, the output is parsed in a detached div; where the exact output matters, the text is
 * compared.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { late } from '../../../../lib/main/late';
import { installLateLoader } from '../../../support/late';
import article from './fixtures/article';
import card from './fixtures/card';

/** The first attribute value of a name in rendered mark-up. */
function attribute(html: string, name: string): string | null {
  // The white space before the name keeps url from matching inside data-url. The name goes into
  // the pattern unescaped, so it must hold no regular expression characters.
  const match = new RegExp(`\\s${name}="([^"]*)"`).exec(html);
  // An empty value gives '' and a missing attribute gives null, so a test for '' also proves that
  // the attribute was written.
  return match ? (match[1] as string) : null;
}

describe('compiled templates', () => {
  it('render an absent record as an empty one', () => {
    const html = card();
    expect(html).toBe(card({}));
    expect(attribute(html, 'href')).toBe('');
    // The second link keeps its fixed start even with nothing to put after it.
    expect(html).toContain('<a href="goods.html?id=" data-url="">');
    expect(html).not.toContain('<em>');
  });

  it('escape every plain insertion', () => {
    const html = card({ name: '<script>alert("x")</script>', tags: ['<b>', "it's"], price: '9.90' });
    // Parsing undoes the escaping: values that come back as typed, with no script element beside
    // them, were inserted as text.
    const div = document.createElement('div');
    div.innerHTML = html;
    expect(div.querySelector('script')).toBeNull();
    // The value holds double quotes, so without escaping the attribute would end early, right
    // after alert(.
    expect(div.querySelector('img')?.getAttribute('alt')).toBe('<script>alert("x")</script>');
    expect([...div.querySelectorAll('i')].map((i) => i.textContent)).toEqual(['<b>', "it's"]);
    expect(div.querySelector('em')?.textContent).toBe('￥9.90');
  });

  // An empty second column means the address is refused as a whole, not cut at the bad part. The
  // last row passes an object whose toString gives a script address, which a check for strings
  // alone would let through.
  it.each([
    ['https://shop.example/a.png', 'https://shop.example/a.png'],
    ['HTTP://shop.example/a', 'HTTP://shop.example/a'],
    ['../../site/goodsdetail/goodsdetail.html', '../../site/goodsdetail/goodsdetail.html'],
    ['static/image/a.png', 'static/image/a.png'],
    [12, '12'],
    ['tel:400-800-1234', 'tel:400-800-1234'],
    ['tel:110,javascript:alert(1)', ''],
    ['javascript:alert(1)', ''],
    [' JavaScript:alert(1)', ''],
    ['java\tscript:alert(1)', ''],
    ['data:text/html,<script>alert(1)</script>', ''],
    ['//elsewhere.example/x', ''],
    [{ toString: () => 'javascript:alert(1)' }, ''],
  ])('take only http(s), relative and tel: addresses where an address is inserted whole: %j', (address, shown) => {
    // One address goes to three places: the first link, the picture and the vip branch of the
    // second link.
    const div = document.createElement('div');
    div.innerHTML = card({ link: address, img: address, vip: true, vipLink: address });
    expect(div.querySelector('a')?.getAttribute('href')).toBe(shown);
    expect(div.querySelector('img')?.getAttribute('src')).toBe(shown);
    // Both branches of a block at the start of an address are guarded.
    expect(div.querySelectorAll('a')[1]?.getAttribute('data-url')).toBe(shown);
    // vipLink is left out here, so the second link has to take its address from link.
    div.innerHTML = card({ link: address, vip: false });
    expect(div.querySelectorAll('a')[1]?.getAttribute('data-url')).toBe(shown);
  });

  it('leave an insertion after a fixed address start alone', () => {
    // With goods.html?id= already written, the inserted text can no longer choose the scheme, so
    // filtering it would just lose the id.
    expect(card({ id: 'javascript:x' })).toContain('href="goods.html?id=javascript:x"');
  });
});

describe('rich content before the sanitiser has loaded', () => {
  // The handler, the script and the link would each write their own number to window.__ran, so a
  // value found there tells which one ran.
  const HOSTILE = '<p>好</p><img src="x" onerror="window.__ran = 1"><script>window.__ran = 2</script><a href="javascript:window.__ran = 3">x</a>';

  it('renders the field empty, never raw, and sanitised once it has loaded', async () => {
    // A page of its own: nothing loaded yet.
    vi.resetModules();
    // The loader and the page are both fetched after the reset, so that they share fresh modules.
    // The article imported at the top still belongs to the earlier registry.
    const fresh = await installLateLoader();
    const { default: page } = await import('./fixtures/article');
    expect(page({ title: '<b>T</b>', body: HOSTILE })).toBe('<h1>&lt;b&gt;T&lt;/b&gt;</h1>\n<div class="body"></div>\n');

    // Loading does not change the text rendered above; the page has to be rendered again to show
    // its body.
    await fresh.late('sanitize');
    const box = document.createElement('div');
    box.innerHTML = page({ title: 'T', body: HOSTILE });
    document.body.append(box);
    // The script goes together with its text, while the link keeps its text, loses its address and
    // still gets rel.
    expect(box.querySelector('.body')?.innerHTML).toBe('<p>好</p><img src="x"><a rel="noopener noreferrer">x</a>');
    box.remove();
    expect((window as { __ran?: number }).__ran).toBeUndefined();
  });
});

describe('rich content', () => {
  beforeAll(async () => {
    // Rendering is synchronous, so the load must finish first or the bodies below would come out
    // empty.
    await late('sanitize');
  });

  it.each([
    { what: 'plain mark-up is kept', body: '<p>好<b>货</b></p>', has: ['<p>好<b>货</b></p>'], lacks: [] },
    { what: 'scripts are dropped', body: '<p>a</p><script>alert(1)</script>', has: ['<p>a</p>'], lacks: ['<script'] },
    { what: 'event handlers are dropped', body: '<img src="https://x.example/a.png" onerror="alert(1)">', has: ['src="https://x.example/a.png"'], lacks: ['onerror'] },
    { what: 'script links lose their address', body: '<a href="javascript:alert(1)">x</a>', has: ['>x</a>'], lacks: ['javascript'] },
    { what: 'data pictures lose their address', body: '<img src="data:image/png;base64,AAAA">', has: ['<img'], lacks: ['data:'] },
    { what: 'http links stay', body: '<a href="https://shop.example/">shop</a>', has: ['href="https://shop.example/"'], lacks: [] },
    {
      what: 'style attributes are dropped, so no link can be laid over the page',
      body: '<a href="https://x.example/" style="position:fixed;inset:0;z-index:9999">x</a><p style="color:red">好</p>',
      has: ['<p>好</p>'],
      lacks: ['style', 'position'],
    },
    { what: 'style elements are dropped, SVG ones too', body: '<style>a{position:fixed}</style><svg><style>a{position:fixed}</style></svg><p>x</p>', has: ['<p>x</p>'], lacks: ['position'] },
    {
      what: 'links get rel="noopener noreferrer", whatever rel they had',
      body: '<a href="https://x.example/" rel="opener">x</a><map name="m"><area href="https://x.example/a"></map>',
      has: ['<a href="https://x.example/" rel="noopener noreferrer">', '<area href="https://x.example/a" rel="noopener noreferrer">'],
      lacks: ['"opener"'],
    },
    { what: 'links cannot pick a target window', body: '<a href="https://x.example/" target="_top">x</a>', has: ['>x</a>'], lacks: ['target'] },
  ])('$what', ({ body, has, lacks }) => {
    const html = article({ title: 'T', body });
    // An empty body would pass the lacks list, so each row also names a text that must survive.
    for (const text of has) expect(html).toContain(text);
    // Looking for position also catches CSS left behind as text after its style tags are gone.
    for (const text of lacks) expect(html).not.toContain(text);
  });

  it('escapes the plain fields beside it and renders a missing body empty', () => {
    // The sanitiser is loaded by now, so the empty div comes from the missing field and not from
    // waiting.
    expect(article({ title: '<i>x</i>' })).toBe('<h1>&lt;i&gt;x&lt;/i&gt;</h1>\n<div class="body"></div>\n');
  });
});

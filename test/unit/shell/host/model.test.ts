/*
 * Pins down the shell's window model: a stack of windows above a fixed root, each holding frames
 * and frame groups in front-to-back order. Every loaded page has a life that owns its listeners;
 * reloading or closing the page ends that life and reports it through `onPageEnd`. Back-key
 * routing, swiping and event delivery are all worked out from this stacking order and the live
 * pages. The tests therefore compare object identity and the order of ended lives, not just names.
 */
import { describe, expect, it } from 'vitest';
import { ROOT_WINDOW, ShellModel, type PageLife, type GroupSpec } from '../../../../shell/host/model';

const RECT = { x: 0, y: 0, w: 375, h: 600 };

/**
 * Starts with only the root window open. `ended` collects lives in the order the model ends them,
 * so tests can check the closing order too.
 */
function setup(): { model: ShellModel; ended: PageLife[] } {
  const ended: PageLife[] = [];
  const model = new ShellModel({ onPageEnd: (life) => ended.push(life) });
  model.openWindow({ name: ROOT_WINDOW, url: 'http://h/pages/site/main/main.html', pageParam: {} });
  return { model, ended };
}

function names(model: ShellModel): string[] {
  return model.windows.map((win) => win.name);
}

/**
 * By default a group shows its first frame, allows swiping and preloads nothing; `extra` is spread
 * last and so overrides any of these.
 */
function group(name: string, frames: string[], extra: Partial<GroupSpec> = {}): GroupSpec {
  return {
    name,
    rect: RECT,
    index: 0,
    scrollEnabled: true,
    preload: 0,
    frames: frames.map((frame) => ({ name: frame, url: `http://h/${frame}.html`, pageParam: {} })),
    ...extra,
  };
}

/**
 * Throws when the slot has no life, so a page that was never loaded fails the test instead of
 * silently going without a listener.
 */
function listen(life: PageLife | null | undefined, name: string): void {
  if (!life) throw new Error('no page');
  life.listens.add(name);
}

describe('windows', () => {
  it('stacks windows; reopening a name brings it to the top, reloads it and closes its frames', () => {
    const { model, ended } = setup();
    // The reference is kept on purpose: reopening `a` updates this same window object, and the
    // checks below read the new address and parameters from it.
    const a = model.openWindow({ name: 'a', url: 'http://h/a.html', pageParam: { v: 1 } });
    model.openWindow({ name: 'b', url: 'http://h/b.html', pageParam: {} });
    model.openFrame('a', { name: 'fa', url: 'http://h/fa.html', pageParam: {}, rect: RECT });
    // Both lives have to be read before the reopening, which replaces the window's life and
    // removes the frame.
    const firstLife = a.slot.life;
    const frameLife = model.frame('a', 'fa')?.slot.life;
    const firstLoad = a.slot.load;

    model.openWindow({ name: 'a', url: 'http://h/a2.html', pageParam: { v: 2 } });

    expect(names(model)).toEqual([ROOT_WINDOW, 'b', 'a']);
    expect(a.slot.url).toBe('http://h/a2.html');
    expect(a.slot.pageParam).toEqual({ v: 2 });
    expect(a.slot.load).not.toBe(firstLoad);
    expect(a.entries).toEqual([]);
    // The frame's page ends before the window page that holds it.
    expect(ended).toEqual([frameLife, firstLife]);
    expect(a.slot.life?.id).not.toBe(firstLife?.id);
  });

  it('closes a window with its frames and never closes root by close', () => {
    const { model, ended } = setup();
    const a = model.openWindow({ name: 'a', url: 'http://h/a.html', pageParam: {} });
    model.openFrame('a', { name: 'f1', url: 'http://h/f1.html', pageParam: {}, rect: RECT });
    // With `preload: 1` the hidden `g2` is loaded as well, so closing the window has two group
    // pages to end.
    model.openGroup('a', group('g', ['g1', 'g2'], { preload: 1 }));

    expect(model.closeWindow(ROOT_WINDOW)).toBe(false);
    expect(model.closeWindow('nope')).toBe(false);
    expect(model.closeWindow('a')).toBe(true);

    expect(names(model)).toEqual([ROOT_WINDOW]);
    // Entries end from the front backwards: the group was opened after `f1`, so its pages go
    // first, in member order. The window's own page has an empty frame name and goes last.
    expect(ended.map((life) => life.slot.frameName)).toEqual(['g1', 'g2', 'f1', '']);
    expect(ended.every((life) => life.ended && life.listens.size === 0)).toBe(true);
    expect(a.slot.life).toBeNull();
  });

  it('closeTo closes every window above the named one, and nothing for an unknown name', () => {
    const { model } = setup();
    for (const name of ['a', 'b', 'c']) model.openWindow({ name, url: `http://h/${name}.html`, pageParam: {} });
    expect(model.closeTo('missing')).toEqual([]);
    expect(names(model)).toEqual([ROOT_WINDOW, 'a', 'b', 'c']);
    expect(model.closeTo('a').map((win) => win.name)).toEqual(['b', 'c']);
    expect(names(model)).toEqual([ROOT_WINDOW, 'a']);
    // Root may be the target, since `closeTo` keeps the window it names.
    model.closeTo(ROOT_WINDOW);
    expect(names(model)).toEqual([ROOT_WINDOW]);
  });

  it('reopening root reloads it in place at the bottom', () => {
    const { model } = setup();
    model.openWindow({ name: 'a', url: 'http://h/a.html', pageParam: {} });
    // Any other window would move to the top when reopened; root must stay at index 0, below `a`.
    model.openWindow({ name: ROOT_WINDOW, url: 'http://h/r2.html', pageParam: {} });
    expect(names(model)).toEqual([ROOT_WINDOW, 'a']);
  });
});

describe('frames', () => {
  it('keeps frames in open order; reopening a name reloads it and brings it to the front', () => {
    const { model, ended } = setup();
    for (const name of ['f1', 'f2', 'f3']) model.openFrame(ROOT_WINDOW, { name, url: `http://h/${name}.html`, pageParam: {}, rect: RECT });
    const before = model.frame(ROOT_WINDOW, 'f1')?.slot.life;
    // Hidden first so that the reopening has something to undo: it must show the frame again as
    // well as reload and move it.
    model.setFrameHidden(ROOT_WINDOW, 'f1', true);

    model.openFrame(ROOT_WINDOW, { name: 'f1', url: 'http://h/f1b.html', pageParam: { n: 1 }, rect: { x: 0, y: 44, w: 375, h: 500 } });

    const root = model.window(ROOT_WINDOW);
    expect(root?.entries.map((entry) => entry.name)).toEqual(['f2', 'f3', 'f1']);
    const f1 = model.frame(ROOT_WINDOW, 'f1');
    expect(f1?.slot.url).toBe('http://h/f1b.html');
    expect(f1?.rect.y).toBe(44);
    expect(f1?.hidden).toBe(false);
    expect(ended).toEqual([before]);
  });

  it('closes frames by name within one window only', () => {
    const { model } = setup();
    model.openWindow({ name: 'a', url: 'http://h/a.html', pageParam: {} });
    model.openFrame('a', { name: 'same', url: 'http://h/x.html', pageParam: {}, rect: RECT });
    // The same frame name is used in two windows, so a lookup that ignored the window would close
    // or find the wrong one.
    model.openFrame(ROOT_WINDOW, { name: 'same', url: 'http://h/y.html', pageParam: {}, rect: RECT });
    expect(model.closeFrame('a', 'same')).toBe(true);
    expect(model.frame('a', 'same')).toBeUndefined();
    expect(model.frame(ROOT_WINDOW, 'same')).toBeDefined();
    expect(model.closeFrame('a', 'same')).toBe(false);
  });
});

describe('frame groups', () => {
  it('loads a frame only when first shown with preload 0, and reports each change', () => {
    const { model } = setup();
    const reports: number[] = [];
    const g = model.openGroup(ROOT_WINDOW, group('menu', ['t0', 't1', 't2'], { scrollEnabled: false }));
    if (!g) throw new Error('no group');
    // Attached after the group is open, so the initial frame is not part of `reports`.
    g.onIndex = (index) => reports.push(index);
    // A `load` of 0 marks a member whose page has not been loaded yet.
    expect(g.members.map((m) => m.load > 0)).toEqual([true, false, false]);

    expect(model.setGroupIndex(ROOT_WINDOW, 'menu', 2)).toBe(true);
    // Choosing the frame already shown returns false, as does an index outside 0 to 2. Neither
    // adds a report, which leaves the list at `[2]`. The group has swiping off, so that setting
    // does not block a change made by call.
    expect(model.setGroupIndex(ROOT_WINDOW, 'menu', 2)).toBe(false);
    expect(model.setGroupIndex(ROOT_WINDOW, 'menu', 3)).toBe(false);
    expect(model.setGroupIndex(ROOT_WINDOW, 'menu', -1)).toBe(false);
    expect(g.members.map((m) => m.load > 0)).toEqual([true, false, true]);
    expect(reports).toEqual([2]);
  });

  it('preloads the neighbours preload asks for and clamps the first index', () => {
    const { model } = setup();
    // Index 9 is clamped to 4, the last of five frames. Its neighbours would be 3 and 5; 5 does
    // not exist, so only `d` and `e` are loaded.
    const g = model.openGroup(ROOT_WINDOW, group('g', ['a', 'b', 'c', 'd', 'e'], { index: 9, preload: 1 }));
    expect(g?.index).toBe(4);
    expect(g?.members.map((m) => m.load > 0)).toEqual([false, false, false, true, true]);
  });

  it('swipes the topmost visible group of the top window, and not one that does not scroll', () => {
    const { model } = setup();
    const menu = model.openGroup(ROOT_WINDOW, group('menu', ['t0', 't1'], { scrollEnabled: false }));
    const index = model.openGroup(ROOT_WINDOW, group('index', ['h0', 'h1', 'h2'], { scrollEnabled: true }));

    // `swipe` returns the group it moved, or undefined when nothing moved. `index` was opened last
    // and so lies in front of `menu`.
    expect(model.swipe(1)).toBe(index);
    expect(index?.index).toBe(1);
    expect(model.swipe(-1)).toBe(index);
    expect(model.swipe(-1)).toBeUndefined(); // already at the first frame

    model.setGroupHidden(ROOT_WINDOW, 'index', true);
    expect(model.swipe(1)).toBeUndefined(); // menu is on top now and does not scroll
    expect(menu?.index).toBe(0);
  });

  it('reopening a group keeps the pages of frames that come again unchanged and replaces the rest', () => {
    const { model, ended } = setup();
    // Preloading gives both frames a life, so the test can tell a page that is kept from one that
    // is ended.
    const first = model.openGroup(ROOT_WINDOW, group('index', ['home', 'old'], { preload: 1 }));
    if (!first) throw new Error('no group');
    const [home, old] = first.members;
    const homeLife = home?.life;
    const again = group('index', ['home', 'old', 'c1']);
    // Name and address are the same as before; only the parameters differ, and that already counts
    // as a changed frame.
    again.frames[1] = { name: 'old', url: 'http://h/old.html', pageParam: { changed: true } };
    const second = model.openGroup(ROOT_WINDOW, again);
    // The group object is reused while its members are compared one by one. `home` keeps both its
    // slot and its life, so the page is not reloaded.
    expect(second).toBe(first);
    expect(second?.members[0]).toBe(home);
    expect(home?.life).toBe(homeLife);
    expect(second?.members[1]).not.toBe(old);
    expect(ended).toEqual([expect.objectContaining({ slot: old })]);
    // preload 0 now: only the shown frame is loaded, the new ones wait to be shown.
    expect(second?.members.map((member) => member.load > 0)).toEqual([true, false, false]);
    // Guards against a second group entry being stacked under the same name.
    expect(model.windows[0]?.entries.filter((entry) => entry.kind === 'group')).toHaveLength(1);
  });

  it('lets a page turn swiping of an open group off and on again', () => {
    const { model } = setup();
    const index = model.openGroup(ROOT_WINDOW, group('index', ['h0', 'h1'], { scrollEnabled: true }));
    // Returns whether the group was found, as the unknown name at the end shows. While swiping is
    // off, the index stays at 0.
    expect(model.setGroupScroll(ROOT_WINDOW, 'index', false)).toBe(true);
    expect(model.swipe(1)).toBeUndefined();
    expect(index?.index).toBe(0);
    model.setGroupScroll(ROOT_WINDOW, 'index', true);
    expect(model.swipe(1)).toBe(index);
    expect(model.setGroupScroll(ROOT_WINDOW, 'nothing', false)).toBe(false);
  });
});

describe('back key target', () => {
  it('goes to the topmost visible listening page of the top window, the window page last', () => {
    const { model } = setup();
    const win = model.openWindow({ name: 'a', url: 'http://h/a.html', pageParam: {} });
    const f1 = model.openFrame('a', { name: 'f1', url: 'http://h/f1.html', pageParam: {}, rect: RECT });
    const g = model.openGroup('a', group('g', ['g0', 'g1'], { preload: 1 }));
    const f2 = model.openFrame('a', { name: 'f2', url: 'http://h/f2.html', pageParam: {}, rect: RECT });
    // Root listens from the start, so the key must not fall through to a window below the top one.
    listen(model.window(ROOT_WINDOW)?.slot.life, 'keyback');

    // Nobody in the top window listens: root's listener does not count.
    expect(model.keybackTarget()).toBeNull();

    listen(win.slot.life, 'keyback');
    // The window's own page lies behind all of its frames, so it gets the key only while none of
    // them listens.
    expect(model.keybackTarget()).toBe(win.slot.life);

    listen(f1?.slot.life, 'keyback');
    expect(model.keybackTarget()).toBe(f1?.slot.life);

    // Of a group only its shown frame counts.
    listen(g?.members[1].life, 'keyback');
    expect(model.keybackTarget()).toBe(f1?.slot.life);
    // Bringing the listening member into view is enough to take the key from `f1`, because the
    // group was opened later and lies in front of it.
    model.setGroupIndex('a', 'g', 1);
    expect(model.keybackTarget()).toBe(g?.members[1].life);

    listen(f2?.slot.life, 'keyback');
    expect(model.keybackTarget()).toBe(f2?.slot.life);
    // Hiding entries from the front exposes the next listener each time: first `f2` gives way to
    // the group, then the group to `f1`.
    model.setFrameHidden('a', 'f2', true);
    expect(model.keybackTarget()).toBe(g?.members[1].life);
    model.setGroupHidden('a', 'g', true);
    expect(model.keybackTarget()).toBe(f1?.slot.life);

    // Reopening f1 brings it to the front; a reloaded page has no listeners yet.
    model.setFrameHidden('a', 'f2', false);
    // The order is now group, `f2`, `f1`. The renewed `f1` is in front but does not listen, so the
    // key passes on to `f2` behind it.
    model.openFrame('a', { name: 'f1', url: 'http://h/f1.html', pageParam: {}, rect: RECT });
    expect(model.keybackTarget()).toBe(f2?.slot.life);
  });
});

describe('event listeners', () => {
  it('are every live page listening for the name, hidden and group pages included, until the page ends', () => {
    const { model } = setup();
    const root = model.window(ROOT_WINDOW);
    const g = model.openGroup(ROOT_WINDOW, group('menu', ['t0', 't1'], { preload: 1 }));
    const win = model.openWindow({ name: 'a', url: 'http://h/a.html', pageParam: {} });
    const frame = model.openFrame('a', { name: 'f', url: 'http://h/f.html', pageParam: {}, rect: RECT });
    model.setFrameHidden('a', 'f', true);
    // These are a window page, a preloaded group member that is not shown, and a hidden frame:
    // visibility matters for the back key but not for events.
    for (const life of [root?.slot.life, g?.members[1].life, frame?.slot.life]) listen(life, 'cartChange');
    listen(win.slot.life, 'other');

    // The order is fixed too: windows from the bottom up, each window's own page before its
    // frames.
    expect(model.listeners('cartChange')).toEqual([root?.slot.life, g?.members[1].life, frame?.slot.life]);

    model.closeWindow('a');
    expect(model.listeners('cartChange')).toEqual([root?.slot.life, g?.members[1].life]);
  });

  it('a page that reloads itself gets a new life without the old listeners', () => {
    const { model, ended } = setup();
    const root = model.window(ROOT_WINDOW);
    if (!root?.slot.life) throw new Error('no root');
    const old = root.slot.life;
    listen(old, 'keyback');
    // Only the life is replaced, not the slot. The old life is reported as ended and its listeners
    // go with it, so the reloaded page has to register again.
    const renewed = model.renewLife(root.slot);
    expect(ended).toEqual([old]);
    expect(renewed).not.toBe(old);
    expect(model.listeners('keyback')).toEqual([]);
  });

  it('closeAll ends every page', () => {
    const { model, ended } = setup();
    model.openWindow({ name: 'a', url: 'http://h/a.html', pageParam: {} });
    // Unlike `closeWindow`, this takes root down as well, so both open pages end.
    model.closeAll();
    expect(model.windows).toEqual([]);
    expect(model.lives()).toEqual([]);
    expect(ended).toHaveLength(2);
  });
});

/*
 * Builds small trees of host nodes by hand and checks the geometry computed from them against
 * numbers worked out on paper. Most tests pass a tree through `layOut` for one 390 by 844 window
 * and look up frames by node tag. Later groups feed that same layout into the checks for badly
 * fitting texts and for lists whose rows fill the screen. The last group goes through the Fabric
 * manager instead, where a tree has to be committed before it can be measured or send layout
 * events.
 */
import { fabricUIManager } from './fabric';
import { layOut, type Frame } from './layout/flexbox';
import { originIn, screenOfRows } from './layout/frames';
import { edges } from './layout/styles';
import { textSize } from './layout/text';
import { textProblems } from './layout/text_problems';
import type { HostNode, Props } from './tree';

/**
 * Frames and content sizes are looked up by tag, so each node built here takes a fresh one. Two
 * nodes sharing a tag in one tree could not be told apart in the results.
 */
let nextTag = 1;
const node = (viewName: string, props: Props = {}, children: HostNode[] = []): HostNode => ({
  tag: nextTag++,
  viewName,
  props,
  children,
  handle: null,
});
const view = (props: Props = {}, children: HostNode[] = []) => node('RCTView', props, children);

const window = { width: 390, height: 844 };
const noInsets = { top: 0, right: 0, bottom: 0, left: 0 };
/**
 * Runs a whole layout per call and keeps one frame of it. Tests that need several frames or the
 * content sizes call `layOut` once themselves.
 */
const frameOf = (root: HostNode, target: HostNode): Frame | undefined =>
  layOut([root], { window, insets: noInsets }).frames.get(target.tag);

describe('the host layout model', () => {
  // The root has no height of its own and takes the window's 844. Less 20 of padding, 80 + 10 for
  // the top and 50 for the bottom, 684 is left, so each flex child gets 342. The 100 high child
  // inside the first one does not tilt the split.
  it('stacks a column: fixed heights with margins, padding, and flex children sharing the rest', () => {
    const top = view({ height: 80, marginBottom: 10 });
    // flex: 1 grows from a zero basis, whatever its content.
    const full = view({ flex: 1 }, [view({ height: 100 })]);
    const empty = view({ flex: 1 });
    const bottom = view({ height: 50 });
    const root = view({ paddingTop: 20, paddingHorizontal: 5 }, [top, full, empty, bottom]);
    const layout = layOut([root], { window, insets: noInsets });
    expect(layout.frames.get(top.tag)).toEqual({ x: 5, y: 20, width: 380, height: 80 });
    expect(layout.frames.get(full.tag)).toEqual({ x: 5, y: 110, width: 380, height: 342 });
    expect(layout.frames.get(empty.tag)).toEqual({ x: 5, y: 452, width: 380, height: 342 });
    expect(layout.frames.get(bottom.tag)).toEqual({ x: 5, y: 794, width: 380, height: 50 });
  });

  it('lays a row out: a fixed box, a growing one after its margin, centred across', () => {
    const picture = view({ width: 100, height: 115 });
    const content = view({ flex: 1, height: 100, marginLeft: 16 });
    const row = view({ flexDirection: 'row', height: 115, alignItems: 'center' }, [
      picture,
      content,
    ]);
    // The margins leave the row 382 wide, so the growing box gets 382 - 100 - 16 = 266. Frames are
    // relative to the parent: the picture's x is 0 although the row itself starts at 4. Centring
    // puts the 100 high box at (115 - 100) / 2 = 7.5.
    const root = view({}, [view({ marginHorizontal: 4 }, [row])]);
    expect(frameOf(root, picture)).toEqual({ x: 0, y: 0, width: 100, height: 115 });
    expect(frameOf(root, content)).toEqual({ x: 116, y: 7.5, width: 266, height: 100 });
  });

  // Two 20 high children in 120 leave 80 free. `space-evenly` cuts that into three gaps of 26.67,
  // so the second child starts at 26.67 + 20 + 26.67 = 73.33. `toEqual` compares the floats
  // exactly, so even a change in the order of the arithmetic can fail this row.
  it.each([
    ['flex-start', [0, 20]],
    ['center', [40, 60]],
    ['flex-end', [80, 100]],
    ['space-between', [0, 100]],
    ['space-evenly', [26.666666666666668, 73.33333333333334]],
  ])('places children by justifyContent %s', (justifyContent, tops) => {
    const first = view({ height: 20 });
    const second = view({ height: 20 });
    const root = view({}, [view({ height: 120, justifyContent }, [first, second])]);
    expect([frameOf(root, first)!.y, frameOf(root, second)!.y]).toEqual(tops);
  });

  it('places absolute children by their offsets, filling what both sides pin', () => {
    const fill = view({ position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 });
    const pinned = view({ position: 'absolute', right: 10, bottom: 20, width: 30, height: 40 });
    // Half of 390 is 195. The padding of 8 must not move absolute children: offsets count from the
    // parent's outer edges, so the pinned one lands at x 195 - 10 - 30 = 155 and y 200 - 20 - 40 =
    // 140.
    const root = view({}, [view({ width: '50%', height: 200, padding: 8 }, [fill, pinned])]);
    expect(frameOf(root, fill)).toEqual({ x: 0, y: 0, width: 195, height: 200 });
    expect(frameOf(root, pinned)).toEqual({ x: 155, y: 140, width: 30, height: 40 });
  });

  it("lets a scroll view's content run past its frame, and records the content's size", () => {
    const rows = Array.from({ length: 10 }, () => view({ height: 123 }));
    const content = view({ paddingVertical: 4 }, rows);
    const scroll = node('RCTScrollView', { flexGrow: 1, flexShrink: 1 }, [content]);
    const root = view({}, [view({ height: 80 }), scroll]);
    const layout = layOut([root], { window, insets: noInsets });
    // The scroll view's own frame stops at what the window leaves, 844 - 80 = 764, while its
    // content keeps its full 10 × 123 + 2 × 4 = 1238. Rows past the bottom edge keep their natural
    // position and height instead of being shrunk to fit.
    expect(layout.frames.get(scroll.tag)).toEqual({ x: 0, y: 80, width: 390, height: 764 });
    expect(layout.contentSizes.get(scroll.tag)).toEqual({ width: 390, height: 1238 });
    expect(layout.frames.get(rows[9]!.tag)).toMatchObject({ y: 4 + 9 * 123, height: 123 });
  });

  it("grows a scroll view's content to its frame when it asks to, and lets longer content run on", () => {
    const filler = view({ flex: 1, minHeight: 200 });
    const rest = view({ height: 100 });
    const content = view({ flexGrow: 1 }, [filler, rest]);
    const scroll = node('RCTScrollView', { height: 500 }, [content]);
    // Changes the height on the shared node and lays the tree out again, so the result has to
    // follow the current props and not an earlier pass.
    const at = (restHeight: number) => {
      rest.props.height = restHeight;
      const layout = layOut([view({}, [scroll])], { window, insets: noInsets });
      return [layout.frames.get(filler.tag)!.height, layout.contentSizes.get(scroll.tag)!.height];
    };
    // With 100 below it the filler takes the other 400 of the 500 high frame. With 450 only 50
    // would be left, so `minHeight` wins and the content grows to 200 + 450 = 650.
    expect(at(100)).toEqual([400, 500]);
    expect(at(450)).toEqual([200, 650]);
  });

  it('gives each screen of a native stack the whole stack, and hidden views no room', () => {
    const screen = node('RNSScreen', {});
    const hidden = view({ display: 'none', height: 50 });
    const after = view({ height: 10 });
    const root = view({}, [node('RNSScreenStack', { flex: 1 }, [screen]), hidden, after]);
    const layout = layOut([root], { window, insets: noInsets });
    // The stack gets 844 less the 10 of the view after it. Had the hidden view kept its 50, this
    // would be 784.
    expect(layout.frames.get(screen.tag)).toEqual({ x: 0, y: 0, width: 390, height: 834 });
    expect(layout.frames.get(hidden.tag)).toMatchObject({ width: 0, height: 0 });
    expect(layout.frames.get(after.tag)!.y).toBe(834);
  });

  it('adds the safe area insets on the edges a safe area view asks for', () => {
    const tab = view({ height: 56 });
    const bar = node('RNCSafeAreaView', { edges: { bottom: 'additive', top: 'off' } }, [tab]);
    const root = view({ justifyContent: 'flex-end' }, [bar]);
    // Only the bottom edge is additive, so the bar is 56 + 48 = 104 high and starts at 844 - 104 =
    // 740. The top inset of 24 is passed in to show that an edge set to `off` ignores it.
    const layout = layOut([root], { window, insets: { top: 24, right: 0, bottom: 48, left: 0 } });
    expect(layout.frames.get(bar.tag)).toEqual({ x: 0, y: 740, width: 390, height: 104 });
  });

  // Without a line height of its own a line is 1.2 times the font size, as in 20 × 1.2 = 24. The
  // width is the text's own until a maximum makes it wrap, and then it is that maximum. An
  // explicit newline starts a line too, hence 2 × 30 = 60.
  it.each([
    ['one line at its own width', 'Draft', {}, undefined, { width: 39, height: 16.8 }],
    ['wrapped lines in a narrow box', 'x'.repeat(40), {}, 100, { width: 100, height: 4 * 16.8 }],
    [
      'at most numberOfLines',
      'x'.repeat(40),
      { numberOfLines: 1, fontSize: 20 },
      100,
      {
        width: 100,
        height: 24,
      },
    ],
    ['its own line height', 'a\nb', { lineHeight: 30 }, undefined, { width: 8, height: 60 }],
  ])('sizes a text: %s', (_case, value, props, maxWidth, size) => {
    expect(textSize(props, value, maxWidth)).toEqual(size);
  });

  // The scale applies to an explicit line height as well: 30 × 1.5 = 45. A cap of 1.5 turns 3.571
  // into 1.5, giving 16.8 × 1.5 = 25.2, compared loosely because of float rounding. A cap below 1
  // counts as no cap, so it does not shrink the text.
  it.each([
    ['scales the font size and the line height', {}, 2, { width: 78, height: 33.6 }],
    ['scales its own line height', { lineHeight: 30 }, 1.5, { width: 58, height: 45 }],
    [
      'stops at maxFontSizeMultiplier',
      { maxFontSizeMultiplier: 1.5 },
      3.571,
      { width: 58, height: expect.closeTo(25.2) },
    ],
    [
      'ignores a maxFontSizeMultiplier below 1',
      { maxFontSizeMultiplier: 0.5 },
      2,
      { width: 78, height: 33.6 },
    ],
    [
      'does not scale without allowFontScaling',
      { allowFontScaling: false },
      2,
      { width: 39, height: 16.8 },
    ],
  ])('at a larger text size, %s', (_case, props, fontScale, size) => {
    expect(textSize(props, 'Draft', undefined, fontScale)).toEqual(size);
  });

  it('gives a text input the height of one line of its text or placeholder, at the text size', () => {
    const input = node('AndroidTextInput', {
      fontSize: 16,
      paddingVertical: 4,
      minHeight: 48,
      placeholder: 'Email',
    });
    const root = view({}, [input]);
    const at = (fontScale: number) =>
      layOut([root], { window, insets: noInsets, fontScale }).frames.get(input.tag)!.height;
    // At scale 1 one line and the padding need 16 × 1.2 + 8 = 27.2, so `minHeight` decides. At 3
    // the text needs 65.6 and outgrows it; the padding is not scaled.
    expect(at(1)).toBe(48);
    expect(at(3)).toBeCloseTo(16 * 3 * 1.2 + 8);
  });

  it('reads edges from longhands over axis shorthands over the all-sides value', () => {
    expect(edges({ margin: 1, marginVertical: 2, marginTop: 3, marginStart: 4 }, 'margin')).toEqual(
      { top: 3, bottom: 2, left: 4, right: 1 },
    );
    // An explicit 0 has to count as a value. Treating it as missing would bring back the 2 from
    // `borderWidth`.
    expect(edges({ borderWidth: 2, borderTopWidth: 0 }, 'border')).toEqual({
      top: 0,
      bottom: 2,
      left: 2,
      right: 2,
    });
  });

  it('measures origins against an ancestor, and in the window less the scroll offsets', () => {
    const row = view({ height: 123 });
    const content = view({ paddingTop: 4 }, [view({ height: 123 }), row]);
    const scroll = node('RCTScrollView', { flex: 1 }, [content]);
    const root = view({ paddingTop: 80 }, [scroll]);
    const layout = layOut([root], { window, insets: noInsets });
    // Inside the scroll view the row sits below 4 of padding and a 123 high row, at 127. In the
    // window the 80 above is added and the scrolled 100 taken off: 80 + 127 - 100 = 107. The last
    // call swaps the two nodes, and a node that is not an ancestor gives null, not a negative
    // offset.
    expect(originIn(layout, row.tag, scroll.tag)).toEqual({ x: 0, y: 127 });
    expect(originIn(layout, row.tag, undefined, new Map([[scroll.tag, { x: 0, y: 100 }]]))).toEqual(
      { x: 0, y: 107 },
    );
    expect(originIn(layout, scroll.tag, row.tag)).toBeNull();
  });
});

describe("what is wrong with a screen's texts at a text size", () => {
  const text = (value: string, props: Props = {}) =>
    node('RCTParagraph', props, [node('RCTRawText', { text: value })]);
  // The same scale goes to the layout and to the check, so that the frames and the sizes the texts
  // need are worked out for one text size.
  const check = (root: HostNode, fontScale: number) =>
    textProblems(
      [root],
      layOut([root], { window, insets: noInsets, fontScale }),
      new Map(),
      fontScale,
    );
  // A card's row: a fixed height, or one that grows from it, clipping what sticks out.
  const card = (row: Props) => {
    const content = view(
      { flex: 1, marginLeft: 16, justifyContent: 'space-evenly', ...(row.content as Props) },
      [
        text('Summer sale', { fontSize: 20, numberOfLines: 1 }),
        text('2 days ago', { numberOfLines: 1 }),
        text('Complete'),
      ],
    );
    // `content` holds the props of the inner column, already spread above, so it is taken out
    // before the rest becomes the row's own props.
    const { content: _content, ...own } = row;
    return view({}, [
      view({ overflow: 'hidden', flexDirection: 'row', alignItems: 'center', ...own }, [
        view({ width: 100, alignSelf: 'stretch' }),
        content,
      ]),
    ]);
  };
  // Both cards are 115 high at scale 1, the growing one as 100 plus two margins of 7.5. They
  // differ once the texts need more than 100, since only the second can get taller.
  const fixed = card({ height: 115, content: { height: 100 } });
  const growing = card({ minHeight: 115, content: { minHeight: 100, marginVertical: 7.5 } });

  it.each([
    ['a fixed row at the default size', fixed, 1, []],
    ['a growing row at the default size', growing, 1, []],
    ['a growing row at 2.0', growing, 2, []],
    ['a growing row at 3.571', growing, 3.571, []],
  ])('finds nothing wrong with %s', (_case, root, fontScale, problems) => {
    expect(check(root, fontScale)).toEqual(problems);
  });

  // At 2.0 the three lines need 48 + 33.6 + 33.6 = 115.2, more than the 100 high column and even
  // the 115 high row that clips it. The last text is the one that ends up outside.
  it('names the text a fixed row cuts off at 2.0', () => {
    expect(check(fixed, 2)).toEqual([
      { texts: ['Complete'], why: expect.stringMatching(/^is cut off by its box/) },
    ]);
  });

  it('names two texts whose frames intersect, and a text taller than its frame', () => {
    const first = text('First line', { position: 'absolute', top: 0, left: 0 });
    const second = text('Second line', { position: 'absolute', top: 10, left: 0 });
    const squeezed = text('Squeezed', { height: 10, marginTop: 100 });
    // Problems of a single text come before overlaps between texts, whatever their order in the
    // tree. The first line covers 0 to 16.8 and the second starts at 10, so they share 6.8. The
    // margin of 100 keeps the third text clear of both.
    expect(check(view({}, [first, second, squeezed]), 1)).toEqual([
      { texts: ['Squeezed'], why: 'needs 16.8 of height and has 10' },
      { texts: ['First line', 'Second line'], why: 'overlap by 6.8 of height' },
    ]);
  });

  it('checks only the top screen of a stack, and skips texts not drawn', () => {
    const below = node('RNSScreen', {}, [text('Home')]);
    const dialog = node('RNSScreen', {}, [
      text('Saved Video'),
      view({ opacity: 0 }, [text('Saved Video')]),
      view({ display: 'none' }, [text('Saved Video')]),
    ]);
    // Both screens fill the whole stack, so 'Home' and 'Saved Video' start in the same corner and
    // would be reported as overlapping if the lower screen counted.
    expect(check(view({}, [node('RNSScreenStack', { flex: 1 }, [below, dialog])]), 1)).toEqual([]);
  });
});

describe("whether a list's rows fill its screen", () => {
  // A 400 dp high list under an 80 dp bar, its rows 100 dp high with 8 dp between them.
  const list = (tops: number[], { opacity = 1, content = 2000 } = {}) => {
    // Rows are placed absolutely, so leaving one out of `tops` leaves a hole instead of pulling
    // the later rows up. The container needs its own height for the same reason: absolute children
    // add none.
    const rows = tops.map((top) =>
      view({ position: 'absolute', top, left: 0, right: 0, height: 92 }, [
        view({ accessibilityRole: 'button', height: 92 }),
      ]),
    );
    const container = view({ height: content, opacity }, rows);
    const scroll = node('RCTScrollView', { height: 400 }, [view({}, [container])]);
    return view({ paddingTop: 80 }, [scroll]);
  };
  // Expects the scroll view as the root's first child, which is how `list` builds it. The button
  // inside each row is what marks it as a row to be counted.
  const screen = (root: HostNode, offset = 0) => {
    const layout = layOut([root], { window, insets: noInsets });
    const scroll = root.children[0]!;
    const offsets = new Map([[scroll.tag, { x: 0, y: offset }]]);
    return screenOfRows(
      [root],
      layout,
      offsets,
      (each) => each.props.accessibilityRole === 'button',
    );
  };

  // Without the row at 200 there is nothing between 192 and 300, so the screen is not filled. A
  // short list passes because its content ends at 200, before the bottom edge. Scrolled by 400,
  // the screen shows 400 to 800 of the content: four rows in one case, none in the other, whose
  // last row ends at 392.
  it.each([
    ['rows from top to bottom', list([0, 100, 200, 300]), 0, true, 4],
    ['a row missing in the middle', list([0, 100, 300]), 0, false, 3],
    [
      'rows still under a see-through container',
      list([0, 100, 200, 300], { opacity: 0 }),
      0,
      false,
      0,
    ],
    ['a short list that ends on the screen', list([0, 100], { content: 200 }), 0, true, 2],
    [
      'the rows of the next screen, after a scroll',
      list([0, 100, 400, 500, 600, 700]),
      400,
      true,
      4,
    ],
    ['only the first screen, after a scroll', list([0, 100, 200, 300]), 400, false, 0],
  ])('%s', (_case, root, offset, filled, shown) => {
    expect(screen(root, offset)).toMatchObject({ filled, rows: { shown } });
  });
});

describe("the host's Fabric measure calls and layout events", () => {
  // Work the manager wants to run later is queued here instead of going to a timer, which lets a
  // test decide when it happens.
  const mount = (onCommit: () => void = () => {}) => {
    const dispatched: [unknown, string, Props][] = [];
    const later: (() => void)[] = [];
    const { manager, surface } = fabricUIManager(
      1,
      { window, insets: noInsets },
      onCommit,
      () => {},
      (run) => later.push(run),
    );
    manager.registerEventHandler((handle, type, payload) =>
      dispatched.push([handle, type, payload]),
    );
    const commit = (tree: HostNode) => {
      // The queue is drained only after the root is complete, so layout events have arrived by the
      // time `commit` returns. `splice(0)` empties it first, so a job queued by a running job
      // waits for the next commit.
      manager.completeRoot(1, [tree]);
      later.splice(0).forEach((run) => run());
    };
    return { manager, surface, dispatched, commit };
  };

  it('answers measureLayout from the committed frames, and fails for a node not under the other', () => {
    const { manager, commit } = mount();
    const item = view({ height: 115, marginTop: 8 });
    const list = view({ paddingTop: 4 }, [item]);
    const root = view({ paddingTop: 30 }, [list]);
    commit(root);
    const success = jest.fn();
    const fail = jest.fn();
    manager.measureLayout(item, list, fail, success);
    // The item's y inside the list is 4 + 8 = 12. The last two values of `measure` are the
    // position in the window, where the root's 30 is added to make 42.
    expect(success).toHaveBeenCalledWith(0, 12, 390, 115);
    manager.measureLayout(list, item, fail, success);
    expect(fail).toHaveBeenCalledTimes(1);
    const measured = jest.fn();
    manager.measure(item, measured);
    expect(measured).toHaveBeenCalledWith(0, 12, 390, 115, 0, 42);
  });

  it('sends topLayout after a commit to views with onLayout, again only when their frame changes', () => {
    const { dispatched, commit } = mount();
    // Spreading the node keeps its tag through all three commits, which makes it the same view
    // each time. The second commit only drops a sibling below it, so its frame is unchanged and no
    // event follows; the third halves its height and sends one.
    const watched = { ...view({ onLayout: true, height: 100 }), handle: 'watched' };
    commit(view({}, [watched, view({ height: 10 })]));
    commit(view({}, [watched]));
    commit(view({}, [{ ...watched, props: { onLayout: true, height: 50 } }]));
    expect(dispatched).toEqual([
      [
        'watched',
        'topLayout',
        { layout: { x: 0, y: 0, width: 390, height: 100 }, target: watched.tag },
      ],
      [
        'watched',
        'topLayout',
        { layout: { x: 0, y: 0, width: 390, height: 50 }, target: watched.tag },
      ],
    ]);
  });

  it("counts its own work at a commit as the host's, the reading of the tree included, and the app's time between not", () => {
    // Time moves only where the test adds to it, so every millisecond counted can be traced to one
    // line. The starting value does not matter, as only differences are measured.
    let clock = 1_000;
    jest.spyOn(Date, 'now').mockImplementation(() => clock);
    const seen: number[] = [];
    const { surface, commit } = mount(() => {
      clock += 5; // the customer reads the tree
      seen.push(surface.hostMsNow());
    });
    commit(view({ height: 10 }));
    clock += 3; // the app renders
    commit(view({ height: 20 }));
    // The nested call must not be counted twice: the outer one covers 2 + 1 = 3 ms, which takes
    // the total from 10 to 13. Adding the inner 1 ms again would give 14.
    surface.asHost(() => {
      clock += 2;
      surface.asHost(() => (clock += 1));
    });
    // Under way, the reading so far is the host's; the app's 3 ms never are.
    expect(seen).toEqual([5, 10]);
    expect(surface.hostMs).toBe(13);
    expect(surface.hostMsNow()).toBe(13);
  });
});

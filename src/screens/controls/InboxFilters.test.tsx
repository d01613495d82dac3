/*
 * Checks the All / Open switch as rendered: its labels and colours, what a press reports, the
 * pending count and the mark on the current choice. renderFilters draws it inside fake services
 * and returns the spies together with show, which redraws it with changed props. The tests supply
 * segment frames by hand through reportLayout or measureBoth, and only once both are known does
 * the moving mark take over from the static one. Fake timers run in every test, so a glide
 * advances only when the clock is moved.
 */
import { act, renderAsync, screen, userEvent, within } from '@testing-library/react-native';
import Animated from 'react-native-reanimated';

import { getAppLanguage, setAppLanguage } from '../../core';
import { receiverDark, receiverLight, type ReceiverPalette } from '../kit';
import { flatStyle, type TestNode } from '../kit/testing';
import type { Frame } from './frames';
import { InboxFilters, type InboxFilterChoice, type InboxFiltersProps } from './InboxFilters';
import { drawnPlace, fakeServices, reportLayout } from './testing';

/**
 * The name has to start with mock: jest hoists jest.mock above the declarations and lets its
 * factory use outer variables only with that prefix.
 */
let mockIsReducedMotion = false;
jest.mock('react-native-reanimated', () => ({
  __esModule: true,
  ...jest.requireActual('react-native-reanimated'),
  // The flag is read at each call, not when the mock is made, so a test can switch it just before
  // rendering. The rest of the library stays real.
  useReducedMotion: () => mockIsReducedMotion,
}));

/**
 * Read while the module loads, before a test changes the language, so that afterEach can put it
 * back.
 */
const initialLanguage = getAppLanguage();

beforeEach(() => {
  mockIsReducedMotion = false;
  // The language is shared by the whole module graph, and helpers such as allSegment look for
  // English names. The Japanese case sets its own language afterwards.
  setAppLanguage('en');
  jest.useFakeTimers();
});

afterEach(() => {
  // Real timers return after each test, so a faked clock does not leak into later code.
  jest.useRealTimers();
  setAppLanguage(initialLanguage);
});

/**
 * Milliseconds, about one frame at 60 per second.
 */
const oneFrame = 16;
/**
 * The two frames follow the track's own spacing: All ends at 4 + 60 = 64, and a gap of 3 puts Open
 * at 67.
 */
const frames: Record<InboxFilterChoice, Frame> = {
  all: { x: 4, y: 4, width: 60, height: 48 },
  open: { x: 67, y: 4, width: 90, height: 48 },
};

async function renderFilters(props: Partial<InboxFiltersProps> = {}) {
  const services = fakeServices();
  const onChange = jest.fn();
  // Later spreads win: defaults, then the props of the first render, then those of this call. Each
  // show starts again from the first props, so a change made by an earlier show is not carried
  // over.
  const propsOf = (more: Partial<InboxFiltersProps>): InboxFiltersProps => ({
    filter: 'all',
    disabled: false,
    onChange,
    colors: receiverLight,
    ...props,
    ...more,
  });
  const view = await renderAsync(<InboxFilters {...propsOf({})} />, { wrapper: services.wrapper });
  const show = (more: Partial<InboxFiltersProps>) => view.rerenderAsync(<InboxFilters {...propsOf(more)} />);
  return { ...services, onChange, show };
}

const allSegment = () => screen.getByRole('button', { name: 'All' });
/**
 * Matched by its beginning, because the name grows to "Open 7" when a count is given.
 */
const openSegment = () => screen.getByRole('button', { name: /^Open/ });
const segmentOf = (choice: InboxFilterChoice) => (choice === 'all' ? allSegment() : openSegment());
/**
 * A simulated press waits on timers. Under the fake clock it would hang unless it is given the
 * means to advance that clock itself.
 */
const press = (node: TestNode) =>
  userEvent
    .setup({ advanceTimers: jest.advanceTimersByTime })
    .press(node as Parameters<typeof userEvent.press>[0]);

function measureBoth(measured: Record<InboxFilterChoice, Frame> = frames) {
  reportLayout(allSegment(), measured.all);
  reportLayout(openSegment(), measured.open);
}

/**
 * The mark is hidden from accessibility, so default queries would miss it. The query form returns
 * null instead of throwing, which lets tests assert that it is absent.
 */
const staticMark = () => screen.queryByTestId('filter-mark', { includeHiddenElements: true });
const movingMark = () => screen.queryByTestId('filter-selection', { includeHiddenElements: true });

/**
 * Checks both halves of the rule: no moving mark anywhere, and the static one inside the chosen
 * segment, not merely somewhere in the track.
 */
function expectStaticMarkIn(choice: InboxFilterChoice) {
  expect(movingMark()).toBeNull();
  expect(within(segmentOf(choice)).getByTestId('filter-mark', { includeHiddenElements: true })).toBeTruthy();
}

describe('InboxFilters segments', () => {
  it.each([
    ['en', receiverLight, 'All', 'Open', 'Inquiry filters'],
    ['ja', receiverDark, 'すべて', '未対応', '問い合わせの絞り込み'],
  ] as const)(
    'in %s: a labelled track of two segments at least 48 high',
    async (language, colors, all, open, track) => {
      // Has to come before rendering, since the component looks up its labels while it renders.
      setAppLanguage(language);
      await renderFilters({ filter: 'open', colors: colors as ReceiverPalette });
      const group = screen.getByLabelText(track);
      expect(flatStyle(group)).toMatchObject({
        backgroundColor: colors.control,
        borderColor: colors.quietEdge,
        borderRadius: 18,
      });
      const tabs = within(group).getAllByRole('button');
      expect(tabs.map((tab) => tab.props.accessibilityLabel)).toEqual([all, open]);
      // getByRole throws on more than one match, so this also proves that the other segment is not
      // selected.
      expect(screen.getByRole('button', { selected: true })).toBe(tabs[1]);
      for (const tab of tabs) expect(flatStyle(tab as TestNode).minHeight).toBeGreaterThanOrEqual(48);
      expect(screen.getByText(open)).toHaveStyle({ color: colors.green, fontWeight: '700', fontSize: 12 });
      expect(screen.getByText(all)).toHaveStyle({ color: colors.muted });
    },
  );

  it('with no choice selects nothing and draws no mark', async () => {
    await renderFilters({ filter: null });
    expect(screen.queryByRole('button', { selected: true })).toBeNull();
    expect(staticMark()).toBeNull();
    // Even with both frames known, a null choice has no frame to look up, so neither mark may
    // appear.
    measureBoth();
    expect(staticMark()).toBeNull();
    expect(movingMark()).toBeNull();
  });
});

describe('InboxFilters choosing', () => {
  it.each([
    ['all', 'open', 'open'],
    ['open', 'all', 'all'],
    [null, 'open', 'open'],
    [null, 'all', 'all'],
  ] as const)('from %s, pressing %s ticks, then reports %s', async (filter, pressed, reported) => {
    // Both spies write to one list, because separate call counts could not show that the tick
    // comes before the report.
    const calls: string[] = [];
    const { tick, onChange } = await renderFilters({ filter });
    tick.mockImplementation(async () => void calls.push('tick'));
    onChange.mockImplementation((choice: string) => void calls.push(choice));
    await press(segmentOf(pressed));
    expect(calls).toEqual(['tick', reported]);
  });

  // Two different guards are covered: choose returns early for the current choice, while a
  // disabled Pressable does not call its handler at all.
  it.each([
    ['the current choice', { filter: 'open' as const }],
    ['a disabled switch', { filter: 'all' as const, disabled: true }],
  ])('pressing Open on %s does nothing', async (_case, props) => {
    const { tick, onChange } = await renderFilters(props);
    await press(openSegment());
    expect(tick).not.toHaveBeenCalled();
    expect(onChange).not.toHaveBeenCalled();
  });

  it('reports the choice even when the haptic tick fails', async () => {
    const { tick, onChange } = await renderFilters({ filter: 'all' });
    // The rejected promise must neither stop the report nor escape as an unhandled rejection.
    tick.mockRejectedValue(new Error('no haptics'));
    await press(openSegment());
    expect(onChange).toHaveBeenCalledWith('open');
  });

  it('announces disabled segments', async () => {
    await renderFilters({ disabled: true });
    expect(allSegment()).toBeDisabled();
    expect(openSegment()).toBeDisabled();
  });
});

describe('InboxFilters pending count', () => {
  const slot = () => screen.getByTestId('pending-count', { includeHiddenElements: true });

  // The sizer is a run of zeros as long as the number but at least two: 7 and 42 both reserve
  // "00", and 123 reserves "000". A blank count still reserves two digits.
  it.each([
    [7, '00', 'Open 7'],
    [42, '00', 'Open 42'],
    [123, '000', 'Open 123'],
    [undefined, '00', 'Open'],
  ])('%s: a slot of %s digit widths, segment labelled "%s"', async (pendingCount, sizer, label) => {
    await renderFilters({ pendingCount });
    expect(openSegment().props.accessibilityLabel).toBe(label);
    expect(within(slot()).getByText(sizer, { includeHiddenElements: true })).toHaveStyle({
      opacity: 0,
      fontVariant: ['tabular-nums'],
    });
    const texts = within(slot())
      .getAllByText(/\d/, { includeHiddenElements: true })
      .map((node) => node.props.children);
    // The first text is the transparent sizer and the second is the drawn value with a leading
    // space, so 7 gives "00" and " 7". Without a count only the sizer remains.
    expect(texts).toEqual(pendingCount === undefined ? [sizer] : [sizer, ` ${pendingCount}`]);
  });

  it('is hidden from accessibility and drawn in the label colour', async () => {
    await renderFilters({ filter: 'open', pendingCount: 3 });
    expect(slot()).not.toBeVisible();
    expect(screen.getByText('3', { includeHiddenElements: true })).toHaveStyle({
      color: receiverLight.green,
      textAlign: 'right',
    });
  });

  // Looks up the animated component itself, because entering and exiting are props of that
  // component.
  const countText = () => screen.UNSAFE_getByType(Animated.Text);

  it('rolls in every value but the first drawn, and rolls out the old one', async () => {
    const { show } = await renderFilters({ pendingCount: 3 });
    // The first value simply appears with the switch, but it already carries an exit for when it
    // is replaced.
    expect(countText().props.entering).toBeUndefined();
    expect(countText().props.exiting).toBeDefined();
    await show({ pendingCount: 4 });
    expect(countText().props.entering).toBeDefined();
  });

  // The blank render counts as the first drawing, so 12 arrives as a change and rolls in.
  it('rolls in a first value that arrives after a blank start', async () => {
    const { show } = await renderFilters({ pendingCount: undefined });
    await show({ pendingCount: 12 });
    expect(countText().props.entering).toBeDefined();
  });

  it('with reduced motion changes values without rolling', async () => {
    mockIsReducedMotion = true;
    const { show } = await renderFilters({ pendingCount: undefined });
    await show({ pendingCount: 12 });
    expect(countText().props).toMatchObject({ entering: undefined, exiting: undefined });
  });
});

describe('InboxFilters selection mark', () => {
  it('is static in the chosen segment until both segments have a real frame', async () => {
    await renderFilters({ filter: 'open' });
    expectStaticMarkIn('open');
    expect(flatStyle(staticMark() as TestNode)).toMatchObject({
      borderRadius: 14,
      backgroundColor: receiverLight.controlSelected,
      borderColor: receiverLight.quietEdge,
    });
    reportLayout(allSegment(), frames.all);
    // A frame of zero width counts as not measured yet, so the static mark has to stay until the
    // real frame arrives below.
    reportLayout(openSegment(), { ...frames.open, width: 0 });
    expectStaticMarkIn('open');
    reportLayout(openSegment(), frames.open);
    expect(staticMark()).toBeNull();
    expect(drawnPlace('filter-selection')).toMatchObject(frames.open);
  });

  it('glides to a new choice', async () => {
    const { show } = await renderFilters({ filter: 'all' });
    measureBoth();
    await show({ filter: 'open' });
    // After two frames, 32 ms, the mark must have left x = 4 without having reached x = 67. A jump
    // would fail one of the two bounds.
    act(() => jest.advanceTimersByTime(oneFrame * 2));
    const midway = drawnPlace('filter-selection').x;
    expect(midway).toBeGreaterThan(frames.all.x);
    expect(midway).toBeLessThan(frames.open.x);
    // A further 250 ms is enough for the glide to end exactly on the target frame.
    act(() => jest.advanceTimersByTime(250));
    expect(drawnPlace('filter-selection')).toMatchObject(frames.open);
  });

  it('jumps to the new frame on a re-layout of the same choice', async () => {
    await renderFilters({ filter: 'open' });
    measureBoth();
    const larger = {
      all: { ...frames.all, width: 80, height: 60 },
      open: { ...frames.open, x: 87, width: 110, height: 60 },
    };
    measureBoth(larger);
    // One frame is enough for a jump. A glide would still be short of the larger frame here.
    act(() => jest.advanceTimersByTime(oneFrame));
    expect(drawnPlace('filter-selection')).toMatchObject(larger.open);
  });

  it('reappears in place after a choice was left through another status', async () => {
    const { show } = await renderFilters({ filter: 'all' });
    measureBoth();
    // Null removes the moving mark, so the next choice has no earlier place to glide from and is
    // checked without advancing the clock.
    await show({ filter: null });
    expect(movingMark()).toBeNull();
    await show({ filter: 'open' });
    expect(drawnPlace('filter-selection')).toMatchObject(frames.open);
  });

  it('with reduced motion measures nothing and moves the static mark at once', async () => {
    mockIsReducedMotion = true;
    const { show } = await renderFilters({ filter: 'all' });
    // Without a layout handler no frame is ever stored, so the calls to measureBoth below must
    // leave the static mark in use.
    expect(allSegment().props.onLayout).toBeUndefined();
    measureBoth();
    expectStaticMarkIn('all');
    await show({ filter: 'open' });
    expectStaticMarkIn('open');
  });
});

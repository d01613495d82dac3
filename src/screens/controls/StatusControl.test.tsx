/*
 * Tests the status control through its radios and its mark, which is either a static one inside
 * the chosen segment or a moving highlight over the grid. Layout is reported by hand, since the
 * highlight replaces the static mark only once the four segments have usable frames. Fake timers
 * then step the animation, and fake services drive the app's lifecycle. Language, colour scheme,
 * font scale and reduced motion are set per test.
 */
import { Profiler } from 'react';
import { act, renderAsync, screen, userEvent, within } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { getAppLanguage, setAppLanguage, statuses, type InquiryStatus } from '../../core';
import { receiverLight, statusPalette } from '../kit';
import { fakeSystemScheme, flatStyle, type TestNode } from '../kit/testing';
import type { Frame } from './frames';
import { StatusControl } from './StatusControl';
import { drawnPlace, fakeServices, reportLayout, setFontScale } from './testing';

/**
 * Jest lifts the mock call below above the imports and lets its factory refer to an outer variable
 * only when the name starts with "mock", so the prefix has to stay.
 */
let mockIsReducedMotion = false;
jest.mock('react-native-reanimated', () => ({
  __esModule: true,
  ...jest.requireActual('react-native-reanimated'),
  // Reads the variable at call time, so a test can switch reduced motion on after the module has
  // been mocked but before it renders.
  useReducedMotion: () => mockIsReducedMotion,
}));

const initialLanguage = getAppLanguage();
/**
 * Kept outside the tests so that afterEach can undo a changed font scale even when an assertion
 * fails halfway.
 */
let restoreFontScale: (() => void) | undefined;

beforeEach(() => {
  mockIsReducedMotion = false;
  setAppLanguage('en');
  fakeSystemScheme('light');
  jest.useFakeTimers();
});

afterEach(() => {
  restoreFontScale?.();
  restoreFontScale = undefined;
  jest.useRealTimers();
  setAppLanguage(initialLanguage);
});

const labels: Record<InquiryStatus, string> = {
  open: 'Open',
  processing: 'In progress',
  replied: 'Replied',
  closed: 'Closed',
};
/**
 * Looks the radio up by its English label, so it works only while the app language is English; the
 * Japanese test queries by its own labels.
 */
const segment = (status: InquiryStatus) => screen.getByRole('radio', { name: labels[status] });
const oneFrame = 16;

// Four segments in one row, 80 wide, inside a grid with border 1 and padding 3.
const rowFrames: Record<InquiryStatus, Frame> = {
  open: { x: 4, y: 4, width: 80, height: 48 },
  processing: { x: 87, y: 4, width: 80, height: 48 },
  replied: { x: 170, y: 4, width: 80, height: 48 },
  closed: { x: 253, y: 4, width: 80, height: 48 },
};
// The same segments two by two.
const wrappedFrames: Record<InquiryStatus, Frame> = {
  open: { x: 4, y: 4, width: 160, height: 56 },
  processing: { x: 167, y: 4, width: 160, height: 56 },
  replied: { x: 4, y: 63, width: 160, height: 56 },
  closed: { x: 167, y: 63, width: 160, height: 56 },
};

/**
 * Reports one segment after another and looks each up afresh, because a report may cause a new
 * render.
 */
function measureAll(frames: Record<InquiryStatus, Frame> = rowFrames) {
  for (const status of statuses) reportLayout(segment(status), frames[status]);
}

// The group is not an accessibility element of its own (on iOS it would hide its radios).
function grid(label: string): TestNode {
  // Found by its label, with the role then checked on the props, because a role query would look
  // for an accessibility element.
  const group = screen.getByLabelText(label);
  expect(group.props.accessibilityRole).toBe('radiogroup');
  return group;
}

/** A colour as the animation engine gives it after a blend. */
function blended(hex: string): string {
  // Expects a hash and six hex digits, and reads two digits each at positions 1, 3 and 5. For
  // example, #1a2b3c gives 26, 43 and 60, hence rgba(26, 43, 60, 1).
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
  return `rgba(${r}, ${g}, ${b}, 1)`;
}

/**
 * Hidden elements are included here and below; otherwise a mark hidden from accessibility would
 * look absent, and the checks for null would pass without proving anything.
 */
const staticMark = () => screen.queryByTestId('status-mark', { includeHiddenElements: true });
const highlight = () => screen.queryByTestId('status-highlight', { includeHiddenElements: true });

/**
 * Checks both halves of the rule: no highlight is drawn, and the static mark sits inside this very
 * segment and not merely somewhere on the screen.
 */
function expectStaticMarkIn(status: InquiryStatus) {
  expect(highlight()).toBeNull();
  expect(within(segment(status)).getByTestId('status-mark', { includeHiddenElements: true })).toBeTruthy();
}

function expectHighlightAt(frame: Frame) {
  expect(drawnPlace('status-highlight')).toMatchObject(frame);
}

/**
 * Returns the service controls next to the callback, so that a test can move the app between
 * states after rendering.
 */
async function renderControl(status: InquiryStatus, props: { disabled?: boolean } = {}) {
  const services = fakeServices();
  const onChange = jest.fn();
  const view = await renderAsync(<StatusControl status={status} onChange={onChange} {...props} />, {
    wrapper: services.wrapper,
  });
  // Rerenders with the same callback and props, leaving the status as the only difference.
  const show = (next: InquiryStatus) =>
    view.rerenderAsync(<StatusControl status={next} onChange={onChange} {...props} />);
  return { ...services, onChange, show };
}

describe('StatusControl layout', () => {
  it('is a labelled radio group of the four statuses in order, the chosen one checked', async () => {
    await renderControl('replied');
    expect(screen.getByText('Status')).toHaveStyle({ color: receiverLight.muted, fontSize: 12 });
    const group = grid('Status');
    const radios = within(group).getAllByRole('radio');
    expect(radios.map((radio) => radio.props.accessibilityLabel)).toEqual([
      'Open',
      'In progress',
      'Replied',
      'Closed',
    ]);
    expect(screen.getByRole('radio', { checked: true })).toBe(segment('replied'));
    for (const radio of radios) expect(flatStyle(radio as TestNode).minHeight).toBe(48);
    expect(screen.getByText('Replied')).toHaveStyle({ color: statusPalette(false).replied.ink });
    expect(screen.getByText('Closed')).toHaveStyle({ color: receiverLight.muted });
  });

  it('shows the labels in Japanese', async () => {
    setAppLanguage('ja');
    await renderControl('open');
    expect(grid('対応状況')).toBeTruthy();
    for (const label of ['未対応', '対応中', '返信済み', '完了']) {
      expect(screen.getByRole('radio', { name: label })).toHaveTextContent(label);
    }
  });

  // The two neighbouring scales pin the switch: 1.35 still gives one row and 1.36 wraps. With a
  // basis of 46%, two segments take 92% of a row and a third would need 138%, so they stand two by
  // two.
  it.each([
    [1, 'one row', undefined, 0],
    [1.35, 'one row', undefined, 0],
    [1.36, 'two by two', 'wrap', '46%'],
  ] as const)('at font scale %s the segments stand in %s', async (fontScale, _how, wrap, basis) => {
    // Set before rendering, so the first draw already uses this scale.
    restoreFontScale = setFontScale(fontScale);
    await renderControl('open');
    expect(flatStyle(grid('Status')).flexWrap).toBe(wrap);
    for (const status of statuses) expect(flatStyle(segment(status) as TestNode).flexBasis).toBe(basis);
  });
});

describe('StatusControl presses', () => {
  it.each(statuses)('reports %s, also when it is the chosen one', async (pressed) => {
    const { onChange } = await renderControl('processing');
    // User events wait on timers between their steps. With fake timers those waits end only if the
    // clock is advanced for them.
    await userEvent.setup({ advanceTimers: jest.advanceTimersByTime }).press(segment(pressed));
    // One of the cases presses processing while it is already chosen, and the control still has to
    // report it.
    expect(onChange).toHaveBeenCalledWith(pressed);
    expect(onChange).toHaveBeenCalledTimes(1);
  });

  it('with disabled no segment reacts', async () => {
    const { onChange } = await renderControl('processing', { disabled: true });
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    for (const status of statuses) {
      expect(segment(status)).toBeDisabled();
      await user.press(segment(status));
    }
    expect(onChange).not.toHaveBeenCalled();
  });
});

describe('StatusControl mark', () => {
  it('is static inside the chosen segment until all four segments have a real frame', async () => {
    await renderControl('processing');
    expectStaticMarkIn('processing');
    const mark = flatStyle(staticMark() as TestNode);
    expect(mark).toMatchObject({
      borderRadius: 13,
      borderWidth: 1,
      backgroundColor: statusPalette(false).processing.fill,
      borderColor: statusPalette(false).processing.edge,
    });

    reportLayout(segment('open'), rowFrames.open);
    reportLayout(segment('processing'), rowFrames.processing);
    reportLayout(segment('replied'), rowFrames.replied);
    // A zero width and then a negative height do not count as a frame. Three good frames plus
    // either of these must leave the static mark in place.
    reportLayout(segment('closed'), { ...rowFrames.closed, width: 0 });
    reportLayout(segment('closed'), { ...rowFrames.closed, height: -1 });
    expectStaticMarkIn('processing');

    // The first usable frame for the last segment completes the set. The highlight appears
    // straight at the chosen segment, here x 87, with no time advanced.
    reportLayout(segment('closed'), rowFrames.closed);
    expect(staticMark()).toBeNull();
    expectHighlightAt(rowFrames.processing);
    expect(drawnPlace('status-highlight').style).toMatchObject({
      backgroundColor: statusPalette(false).processing.fill,
      borderColor: statusPalette(false).processing.edge,
    });
  });

  it('draws nothing again when a layout pass reports the same frames', async () => {
    const services = fakeServices();
    const onRender = jest.fn();
    await renderAsync(
      <Profiler id="control" onRender={onRender}>
        <StatusControl status="open" onChange={() => {}} />
      </Profiler>,
      { wrapper: services.wrapper },
    );
    measureAll();
    // Counted after the first pass, which itself causes draws. The second pass reports equal
    // numbers and must add none.
    const draws = onRender.mock.calls.length;
    measureAll();
    expect(onRender).toHaveBeenCalledTimes(draws);
    // A height of 50 instead of 48 in a single segment is a real change and costs exactly one more
    // draw.
    reportLayout(segment('open'), { ...rowFrames.open, height: 50 });
    expect(onRender).toHaveBeenCalledTimes(draws + 1);
  });

  it('glides to a new status while the app is in front', async () => {
    const { show } = await renderControl('open');
    measureAll();
    await show('replied');
    // Two frames make 32 ms, well inside the 200 ms glide, so the mark must be strictly between x
    // 4 and x 170.
    act(() => jest.advanceTimersByTime(oneFrame * 2));
    const midway = drawnPlace('status-highlight').x;
    expect(midway).toBeGreaterThan(rowFrames.open.x);
    expect(midway).toBeLessThan(rowFrames.replied.x);
    // Another 300 ms carries the clock past the end of the glide, whatever part of it has already
    // run.
    act(() => jest.advanceTimersByTime(300));
    expectHighlightAt(rowFrames.replied);
    // A timed colour ends as rgba text, while one written directly keeps the palette's own string.
    // That is why this check converts the colour and the dark scheme check does not.
    expect(drawnPlace('status-highlight').style.backgroundColor).toBe(
      blended(statusPalette(false).replied.fill),
    );
  });

  it('moves across and down from open to closed when the segments stand two by two', async () => {
    restoreFontScale = setFontScale(1.36);
    const { show } = await renderControl('open');
    measureAll(wrappedFrames);
    expectHighlightAt(wrappedFrames.open);
    await show('closed');
    // Closed lies at x 167, y 63 and open at x 4, y 4, so both axes have to change in the same
    // glide.
    act(() => jest.advanceTimersByTime(300));
    expectHighlightAt(wrappedFrames.closed);
  });

  it('lands at once on a re-layout of the same status', async () => {
    await renderControl('replied');
    measureAll();
    // Replied moves from x 170, y 4 to x 4, y 63 and doubles its width. One frame is enough to
    // show it there only because an unchanged status is not timed.
    measureAll(wrappedFrames);
    act(() => jest.advanceTimersByTime(oneFrame));
    expectHighlightAt(wrappedFrames.replied);
  });

  it('recolours at once when the system switches to dark', async () => {
    // Installed again although beforeEach already did so, because this test needs the returned
    // handle to change the scheme later.
    const system = fakeSystemScheme('light');
    await renderControl('processing');
    measureAll();
    system.change('dark');
    act(() => jest.advanceTimersByTime(oneFrame));
    const dark = statusPalette(true).processing;
    expect(drawnPlace('status-highlight').style).toMatchObject({
      backgroundColor: dark.fill,
      borderColor: dark.edge,
    });
    expect(screen.getByText('In progress')).toHaveStyle({ color: dark.ink });
  });

  it('shows a change made in the background at its place when the app comes back', async () => {
    const { show, setStateQuietly, moveApp } = await renderControl('open');
    measureAll();
    // Must come before the new status is shown, as the highlight asks for the current state when
    // it handles the change.
    setStateQuietly('background');
    await show('closed');
    act(() => jest.advanceTimersByTime(oneFrame));
    // Already at x 253 after one frame, so the change landed while the app was still in the
    // background. The return to the front must then leave it there.
    expectHighlightAt(rowFrames.closed);
    moveApp('active');
    act(() => jest.advanceTimersByTime(oneFrame));
    expectHighlightAt(rowFrames.closed);
  });

  it('ends a glide under way when the app returns to the front', async () => {
    const { show, moveApp } = await renderControl('open');
    measureAll();
    await show('closed');
    // Stops 32 ms into the glide, so the mark is still on its way when the app leaves.
    act(() => jest.advanceTimersByTime(oneFrame * 2));
    moveApp('background');
    moveApp('active');
    act(() => jest.advanceTimersByTime(oneFrame));
    // Only about 48 ms have passed since the change, too little for the glide to finish by itself.
    // Standing at the end place shows that the return cut it short.
    expectHighlightAt(rowFrames.closed);
  });

  it('with reduced motion measures nothing and jumps the static mark to the chosen segment', async () => {
    mockIsReducedMotion = true;
    const { show } = await renderControl('open');
    // Without a layout handler no frames can be collected, so the reports that follow must not
    // bring up the highlight.
    expect(segment('open').props.onLayout).toBeUndefined();
    measureAll();
    expectStaticMarkIn('open');
    await show('replied');
    expectStaticMarkIn('replied');
    // The static mark has to leave the old segment as well, or two segments would look chosen.
    expect(within(segment('open')).queryByTestId('status-mark', { includeHiddenElements: true })).toBeNull();
  });

  it('measures afresh after reduced motion was on for a while, instead of trusting old frames', async () => {
    // Holds the handler that the control registers, so the test can announce a change of the
    // setting itself. The mocked hook keeps returning false throughout. If more than one listener
    // is added, the last one is kept.
    let announce: (isReduced: boolean) => void = () => {};
    jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation((_event, handler) => {
      announce = handler as unknown as (isReduced: boolean) => void;
      return { remove: () => {} } as ReturnType<typeof AccessibilityInfo.addEventListener>;
    });
    await renderControl('open');
    measureAll();
    expect(highlight()).not.toBeNull();
    act(() => announce(true));
    expectStaticMarkIn('open');
    // Turning the setting off again must not bring the highlight back by itself. Frames from
    // before could be out of date, so the static mark stays until a complete new set is reported.
    act(() => announce(false));
    expectStaticMarkIn('open');
    measureAll();
    expectHighlightAt(rowFrames.open);
  });
});

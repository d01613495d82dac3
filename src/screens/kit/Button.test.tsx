/*
 * Checks the button's looks, its disabled and loading states and its press feedback as drawn. The
 * tests share a mocked reduced-motion answer, reset before each of them, and run on fake timers,
 * so that an animation can be stopped at a chosen millisecond. The feedback tests render first,
 * send a press event, move the timers on inside `act` and then read opacity and scale through
 * `feedback`.
 */
import { act, fireEvent, renderAsync, screen, userEvent } from '@testing-library/react-native';
import { AccessibilityInfo, ActivityIndicator } from 'react-native';

import { Button } from './Button';
import { receiverLight } from './palette';
import { contentLayer, fakeSystemScheme, feedback, flatStyle, glyph, queryGlyph } from './testing';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory refer to outside variables if
 * their names begin with `mock`, so the prefix must stay.
 */
let mockIsReducedMotion = false;
jest.mock('react-native-reanimated', () => ({
  __esModule: true,
  ...jest.requireActual('react-native-reanimated'),
  // Reads the variable at call time, not when the module is mocked, so a test can set it before it
  // renders.
  useReducedMotion: () => mockIsReducedMotion,
}));

beforeEach(() => {
  mockIsReducedMotion = false;
  fakeSystemScheme('light');
  jest.useFakeTimers();
});

// Gives the real clock back, so the fake timers don't outlast the test that used them.
afterEach(() => {
  jest.useRealTimers();
});

const button = () => screen.getByRole('button');
// Shared values reach the drawn style on the next animation frame.
const oneFrame = 16;

describe('Button looks', () => {
  // A row holds the name, the props, the fill, the ink and the edge colour. The last row sets both
  // flags and expects the danger look, so danger outranks secondary.
  it.each([
    ['primary', {}, receiverLight.primary, receiverLight.onPrimary, undefined],
    ['secondary', { secondary: true }, receiverLight.glass, receiverLight.green, receiverLight.glassEdge],
    ['danger', { danger: true }, receiverLight.dangerFill, '#FFFFFF', undefined],
    [
      'danger over secondary',
      { danger: true, secondary: true },
      receiverLight.dangerFill,
      '#FFFFFF',
      undefined,
    ],
  ] as const)('%s', async (_look, props, fill, ink, edge) => {
    await renderAsync(<Button title="Save" icon="checkmark" onPress={() => {}} {...props} />);
    const look = flatStyle(contentLayer(button()));
    expect(look).toMatchObject({ backgroundColor: fill, minHeight: 50, borderRadius: 14, gap: 8 });
    // For the looks without an edge this expects undefined: no border colour may be set at all.
    expect(look.borderColor).toBe(edge);
    expect(screen.getByText('Save')).toHaveStyle({ color: ink, fontSize: 15, fontWeight: '700' });
    expect(glyph('checkmark')).toHaveStyle({ color: ink, fontSize: 20 });
  });

  it('is a button labelled by its title whose title may shrink to fit', async () => {
    await renderAsync(<Button title="Save" onPress={() => {}} />);
    expect(screen.getByRole('button', { name: 'Save' })).not.toBeDisabled();
    expect(screen.getByText('Save').props).toMatchObject({
      numberOfLines: 1,
      adjustsFontSizeToFit: true,
    });
  });
});

describe('Button states', () => {
  it('calls back when pressed', async () => {
    const onPress = jest.fn();
    await renderAsync(<Button title="Save" onPress={onPress} />);
    // User events wait between their steps; with the clock faked they need a way to move it, or
    // the press would not finish.
    await userEvent.setup({ advanceTimers: jest.advanceTimersByTime }).press(button());
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // The third row shows that an explicit `disabled={false}` doesn't cancel `loading`.
  it.each([
    ['disabled', { disabled: true }],
    ['loading', { loading: true }],
    ['loading with disabled false', { loading: true, disabled: false }],
  ] as const)('%s: ignores presses, announces disabled and is drawn at 0.5', async (_state, props) => {
    const onPress = jest.fn();
    await renderAsync(<Button title="Save" onPress={onPress} {...props} />);
    await userEvent.setup({ advanceTimers: jest.advanceTimersByTime }).press(button());
    expect(onPress).not.toHaveBeenCalled();
    expect(button()).toBeDisabled();
    expect(feedback(button())).toEqual({ opacity: 0.5, scale: 1 });
  });

  it('shows the spinner in place of the icon while loading and keeps its title', async () => {
    await renderAsync(<Button title="Save" icon="checkmark" loading onPress={() => {}} />);
    expect(screen.UNSAFE_getByType(ActivityIndicator).props.color).toBe(receiverLight.onPrimary);
    expect(queryGlyph('checkmark')).toBeNull();
    expect(screen.getByRole('button', { name: 'Save' })).toHaveTextContent('Save');
  });
});

describe('press feedback', () => {
  it('dims to 0.75 and shrinks to 0.97 over 115 ms while pressed, and returns on release', async () => {
    await renderAsync(<Button title="Save" onPress={() => {}} />);
    fireEvent(button(), 'pressIn');
    // One frame in, the scale must still lie above 0.97: the button shrinks gradually rather than
    // in one jump.
    act(() => jest.advanceTimersByTime(oneFrame));
    expect(feedback(button()).scale).toBeGreaterThan(0.97);
    act(() => jest.advanceTimersByTime(oneFrame));
    // Now 32 ms of the 115 have passed, so the opacity must lie strictly between its two ends.
    const midway = feedback(button());
    expect(midway.opacity).toBeGreaterThan(0.75);
    expect(midway.opacity).toBeLessThan(1);
    // 32 + 100 = 132 ms is past the 115, so the end values must be exact.
    act(() => jest.advanceTimersByTime(100));
    expect(feedback(button())).toEqual({ opacity: 0.75, scale: 0.97 });

    fireEvent(button(), 'pressOut');
    act(() => jest.advanceTimersByTime(150));
    expect(feedback(button())).toEqual({ opacity: 1, scale: 1 });
  });

  it('with reduced motion dims to 0.75 at once and does not shrink', async () => {
    mockIsReducedMotion = true;
    await renderAsync(<Button title="Save" onPress={() => {}} />);
    fireEvent(button(), 'pressIn');
    // A single frame of 16 ms has to be enough here, far less than the 115 ms of the animated
    // feedback.
    act(() => jest.advanceTimersByTime(oneFrame));
    expect(feedback(button())).toEqual({ opacity: 0.75, scale: 1 });
    fireEvent(button(), 'pressOut');
    act(() => jest.advanceTimersByTime(oneFrame));
    expect(feedback(button())).toEqual({ opacity: 1, scale: 1 });
  });

  it('follows a change of the reduced-motion setting while the app runs', async () => {
    // Does nothing until the rendered code subscribes; the mock then puts the handler here. The
    // event's name is ignored, so the handler added last is the one called.
    let announce: (isReduced: boolean) => void = () => {};
    jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation((_event, handler) => {
      announce = handler as unknown as (isReduced: boolean) => void;
      return { remove: () => {} } as ReturnType<typeof AccessibilityInfo.addEventListener>;
    });
    // Rendering comes after the spy, or the subscription would go to the real method and
    // `announce` would still do nothing.
    await renderAsync(<Button title="Save" onPress={() => {}} />);
    // The mocked hook still answers false, so the change can come from the announcement alone.
    act(() => announce(true));
    fireEvent(button(), 'pressIn');
    act(() => jest.advanceTimersByTime(oneFrame));
    expect(feedback(button())).toEqual({ opacity: 0.75, scale: 1 });
  });

  it('keeps a pressed but disabled button at 0.5 without shrinking', async () => {
    await renderAsync(<Button title="Save" disabled onPress={() => {}} />);
    fireEvent(button(), 'pressIn');
    act(() => jest.advanceTimersByTime(150));
    expect(feedback(button())).toEqual({ opacity: 0.5, scale: 1 });
  });

  it('drops to 0.5 at once when disabled while pressed, and never shrinks meanwhile', async () => {
    const view = await renderAsync(<Button title="Save" onPress={() => {}} />);
    fireEvent(button(), 'pressIn');
    act(() => jest.advanceTimersByTime(150));
    // The button has been held for 150 ms, past the end of the shrinking, and is now disabled
    // through `loading`. No timer moves before the reading, so 0.5 and 1 must be there with the
    // new render.
    await view.rerenderAsync(<Button title="Save" loading onPress={() => {}} />);
    expect(feedback(button())).toEqual({ opacity: 0.5, scale: 1 });
  });
});

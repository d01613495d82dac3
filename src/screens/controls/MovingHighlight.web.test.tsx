// The browser's status highlight: the same places and colours, its glide a CSS transition.
import { StyleSheet, type ViewStyle } from 'react-native';
import { renderAsync, screen } from '@testing-library/react-native';

import { statusPalette } from '../kit';
import type { Frame } from './frames';
import { MovingHighlight } from './MovingHighlight.web';
import { MovingSelection } from './MovingSelection.web';
import { fakeServices } from './testing';
import { receiverLight } from '../kit/palette';
import { transitionOf } from '../kit/testing';

const light = statusPalette(false);
const left: Frame = { x: 0, y: 0, width: 80, height: 44 };
const right: Frame = { x: 80, y: 0, width: 80, height: 44 };

/**
 * The mark is aria-hidden, so the query has to include hidden elements. Flattening merges the
 * style array into one object, with later entries winning.
 */
function drawn(testID: string): ViewStyle {
  return StyleSheet.flatten(screen.getByTestId(testID, { includeHiddenElements: true }).props.style);
}

/**
 * The component adds its transition styles only for a gliding change, so a defined duration stands
 * for a glide. No time has to pass in these tests.
 */
const isGliding = () => transitionOf(drawn('status-highlight')).duration !== undefined;

describe('the status highlight in the browser', () => {
  it('stands at its first place at once, then glides to a new status over 200 ms', async () => {
    const { wrapper } = fakeServices();
    const view = await renderAsync(<MovingHighlight status="open" frame={left} tone={light.open} />, {
      wrapper,
    });
    expect(drawn('status-highlight')).toMatchObject({
      width: 80,
      transform: [{ translateX: 0 }, { translateY: 0 }],
    });
    expect(isGliding()).toBe(false);
    // The box takes its place straight from the props, so the new transform is present right after
    // the rerender. Only the transition tells whether the browser moves there gradually.
    await view.rerenderAsync(<MovingHighlight status="replied" frame={right} tone={light.replied} />);
    expect(drawn('status-highlight')).toMatchObject({
      backgroundColor: light.replied.fill,
      borderColor: light.replied.edge,
      transform: [{ translateX: 80 }, { translateY: 0 }],
      transitionDuration: expect.stringContaining('200ms'),
    });
  });

  // Both cases keep the status open and change one other thing: the first moves the frame from x 0
  // to x 80, the second swaps the light tone for the dark one.
  it.each([
    ['a re-layout', 'open', right, light.open],
    ['a scheme switch', 'open', left, statusPalette(true).open],
  ] as const)('lands at once after %s', async (_case, status, frame, tone) => {
    const { wrapper } = fakeServices();
    const view = await renderAsync(<MovingHighlight status="open" frame={left} tone={light.open} />, {
      wrapper,
    });
    await view.rerenderAsync(<MovingHighlight status={status} frame={frame} tone={tone} />);
    expect(isGliding()).toBe(false);
  });

  it('keeps a glide running through a drawing that changes nothing', async () => {
    const { wrapper } = fakeServices();
    const view = await renderAsync(<MovingHighlight status="open" frame={left} tone={light.open} />, {
      wrapper,
    });
    await view.rerenderAsync(<MovingHighlight status="closed" frame={right} tone={light.closed} />);
    // The spread makes a new frame object with the same numbers. Were frames compared by
    // reference, this would count as a change without a new status, and the glide would be
    // dropped.
    await view.rerenderAsync(<MovingHighlight status="closed" frame={{ ...right }} tone={light.closed} />);
    expect(isGliding()).toBe(true);
  });

  it('lands a change made in the background at once, and ends a glide when the app comes back', async () => {
    const { wrapper, setStateQuietly, moveApp } = fakeServices();
    const view = await renderAsync(<MovingHighlight status="open" frame={left} tone={light.open} />, {
      wrapper,
    });
    // Set before the rerender because the component reads the current state while drawing the
    // change.
    setStateQuietly('background');
    await view.rerenderAsync(<MovingHighlight status="closed" frame={right} tone={light.closed} />);
    expect(isGliding()).toBe(false);

    // A second change, now with the app active, starts the glide that the return to the front has
    // to end.
    setStateQuietly('active');
    await view.rerenderAsync(<MovingHighlight status="open" frame={left} tone={light.open} />);
    expect(isGliding()).toBe(true);
    moveApp('background');
    // The lifecycle listener acts on the active state alone, so this call clears the glide. The
    // place stays at x 0, since it comes from the latest frame and not from the transition.
    moveApp('active');
    expect(isGliding()).toBe(false);
    expect(drawn('status-highlight')).toMatchObject({ transform: [{ translateX: 0 }, { translateY: 0 }] });
  });
});

describe('the filter switch mark in the browser', () => {
  it('slides to a new choice and jumps on a re-layout', async () => {
    const view = await renderAsync(<MovingSelection choice="all" frame={left} colors={receiverLight} />);
    const isSliding = () => transitionOf(drawn('filter-selection')).duration !== undefined;
    expect(isSliding()).toBe(false);
    await view.rerenderAsync(<MovingSelection choice="open" frame={right} colors={receiverLight} />);
    expect(isSliding()).toBe(true);
    expect(drawn('filter-selection')).toMatchObject({ transform: [{ translateX: 80 }, { translateY: 0 }] });
    // Only the width differs, 90 instead of 80, while the choice stays open. The earlier slide
    // must therefore be switched off and not carried over to the new size.
    await view.rerenderAsync(
      <MovingSelection choice="open" frame={{ ...right, width: 90 }} colors={receiverLight} />,
    );
    expect(isSliding()).toBe(false);
  });
});

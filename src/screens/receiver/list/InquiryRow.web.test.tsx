// The browser's inquiry row as the list recycles it: a row drawn for another record keeps nothing of
// the one before (press, swipe, ring, motion), and its own record's changes still move.
import { act, fireEvent, renderAsync, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { setAppLanguage, type Inquiry, type InquiryStatus } from '../../../core';
import { sampleInquiry } from '../../../core/testing';
import { appLifecycle } from '../../../platform/appLifecycle';
import { ControlServicesProvider } from '../../controls';
import { receiverLight } from '../../kit';
import { flatStyle, transitionOf, type TestNode } from '../../kit/testing';
import type { InquiryRowProps } from './rowBehaviour';
import { InquiryRow } from './InquiryRow.web';

// The row's pieces as the browser draws them.
jest.mock('./SwipeableRow', () => jest.requireActual('./SwipeableRow.web'));
// The real browser badge, so the status test can read the colour timing from its own style.
jest.mock('../Badge', () => jest.requireActual('../Badge.web'));

// The tests find texts by their English wording ('Trash', 'Replied'), so the language is set
// before each one.
beforeEach(() => setAppLanguage('en'));

/**
 * The number fills the last twelve digits of the id, so record(2) ends in 000000000002. Equal
 * numbers give the same id, which the row takes for the same record; different numbers stand for a
 * recycled row.
 */
function record(n: number, status: InquiryStatus = 'replied'): Inquiry {
  return sampleInquiry({
    id: `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`,
    status,
    customer_name: `Sender ${n}`,
  });
}

/**
 * The patch is spread last and wins over the defaults. The shown status follows the record unless
 * patched, which lets a test change the status while the id stays.
 */
function props(row: Inquiry, patch: Partial<InquiryRowProps> = {}): InquiryRowProps {
  return {
    row,
    groupTitle: null,
    status: row.status,
    dark: false,
    isSelecting: false,
    isChecked: false,
    isBusy: false,
    isReducedMotion: false,
    // New functions at each call, so the memoised row, which compares its props one by one, is
    // drawn again at every rerender here.
    onOpen: () => {},
    onToggle: () => {},
    actionList: 'inbox',
    onAction: jest.fn(),
    ...patch,
  };
}

/**
 * One object for all drawings: a rerender hands the provider the same value, and only the row's
 * props differ.
 */
const services = { haptics: { tick: async () => {} }, appLifecycle };

/**
 * The row has no key, so a rerender with another record updates the mounted row and keeps its
 * state, as a recycling list does. A key by record would mount a new row and leave nothing to
 * test.
 */
function drawn(rowProps: InquiryRowProps): ReactElement {
  return (
    <ControlServicesProvider value={services}>
      <InquiryRow {...rowProps} />
    </ControlServicesProvider>
  );
}

async function draw(rowProps: InquiryRowProps) {
  await renderAsync(drawn(rowProps));
  // The test renderer measures nothing, so the row's size is given by hand.
  fireEvent(card(), 'layout', { nativeEvent: { layout: { width: 360, height: 92 } } });
}

/**
 * Looked up anew at each call, so a rerender leaves no stale node. getByRole fails unless exactly
 * one element matches: a drawing may expose a single button or checkbox.
 */
function card(): TestNode {
  return screen.getByRole(/^(button|checkbox)$/);
}

function hostParts(probe: (style: ReturnType<typeof flatStyle>) => boolean): TestNode[] {
  // A component and the host element it draws can carry the same style; keeping only nodes whose
  // type is a string counts each drawn part once.
  return (screen.root as unknown as TestNode).findAll(
    (node) => typeof node.type === 'string' && probe(flatStyle(node)),
  );
}

/** The checked ring inside the card, if drawn. */
function ring(): TestNode | undefined {
  // Found by its corner radius, 15, which nothing else in the row's own style sheet uses (card and
  // avatar 18, box 6). Change both together.
  return hostParts((style) => style.borderRadius === 15)[0];
}

/** The view that moves with a swiping finger. */
function swiped(): { offset: unknown; slide: unknown } {
  // The pressed card and the marks transform by scale, so looking for translateX passes them over.
  const [view] = hostParts(
    (style) => Array.isArray(style.transform) && 'translateX' in (style.transform[0] ?? {}),
  );
  if (view === undefined) throw new Error('no swiping view');
  const style = flatStyle(view);
  const [shift] = Array.isArray(style.transform) ? style.transform : [];
  // An undefined slide means that the style sets no transition, so the offset applies at once.
  return { offset: (shift as { translateX: number }).translateX, slide: transitionOf(style).duration };
}

/**
 * The same pointer id makes successive calls one finger's touch, and the fixed height of 100 keeps
 * its path horizontal.
 */
function touch(type: string, x: number, timeStamp: number) {
  act(() =>
    fireEvent(card(), type, {
      timeStamp,
      nativeEvent: { pointerType: 'touch', pointerId: 1, clientX: x, clientY: 100 },
    }),
  );
}

describe('InquiryRow in the browser, drawn for another record', () => {
  it('is not pressed for the next record, and shows it without motion', async () => {
    await draw(props(record(1)));
    fireEvent(card(), 'pressIn');
    expect(flatStyle(card())).toMatchObject({
      backgroundColor: receiverLight.pressedPaper,
      transform: [{ scale: 0.983 }],
    });
    // The press draws the same record a second time, so the card now has its timing.
    expect(transitionOf(flatStyle(card())).property).toBe('background-color, border-color, transform');

    // No pressOut was sent: the change of record alone has to end the press.
    await screen.rerenderAsync(drawn(props(record(2, 'open'))));
    const style = flatStyle(card());
    expect(style).toMatchObject({
      backgroundColor: receiverLight.pendingPaper,
      borderColor: receiverLight.pendingEdge,
    });
    expect(style.transform).toBeUndefined();
    // The paper goes from pressed to pending here, and without a transition it does so in one
    // step.
    expect(transitionOf(style).property).toBeUndefined();
  });

  it('stands in place for the next record when the one before was being swiped, and lets go of that touch', async () => {
    const onAction = jest.fn();
    await draw(props(record(1), { onAction }));
    touch('pointerDown', 300, 16);
    touch('pointerMove', 280, 32);
    touch('pointerMove', 100, 48);
    // The offset counts from the pointerDown: 100 − 300 = −200, not from the first move at 280.
    expect(swiped()).toEqual({ offset: -200, slide: undefined });
    expect(screen.getByText('Trash', { includeHiddenElements: true })).toBeTruthy();

    await screen.rerenderAsync(drawn(props(record(2), { onAction })));
    // In place at once: sliding back would show the previous record's swipe on this one.
    expect(swiped()).toEqual({ offset: 0, slide: undefined });
    expect(screen.queryByText('Trash', { includeHiddenElements: true })).toBeNull();
    // The finger is still down from record 1. Had the touch been kept, this move would give 80 −
    // 300 = −220 instead of 0.
    touch('pointerMove', 80, 64);
    touch('pointerUp', 80, 80);
    expect(swiped().offset).toBe(0);
    // Both drawings share this mock, so a call made for either record would show.
    expect(onAction).not.toHaveBeenCalled();
  });

  it.each([
    ['a checked row becomes an unchecked one', true, false, false],
    ['an unchecked row becomes a checked one', false, true, true],
    ['a checked row becomes another checked one', true, true, true],
  ])(
    '%s: the ring is there only for a checked record, without fading in',
    async (_case, before, after, isShown) => {
      await draw(props(record(1), { isSelecting: true, isChecked: before }));
      await screen.rerenderAsync(drawn(props(record(2), { isSelecting: true, isChecked: after })));
      expect(ring() !== undefined).toBe(isShown);
      // From unchecked to checked, the ring is mounted in a drawing that does not move; from
      // checked to checked, it stays mounted and keeps the choice of record 1's first drawing.
      // Neither fades.
      if (isShown) expect(flatStyle(ring()!)).not.toHaveProperty('animationKeyframes');
    },
  );
});

describe('InquiryRow in the browser, changing for its own record', () => {
  it.each([
    [
      'with motion',
      false,
      'background-color, border-color, transform',
      '120ms, 120ms, 120ms',
      [{ scale: 0.983 }],
    ],
    ['with reduced motion', true, 'background-color, border-color', '145ms, 145ms', undefined],
  ])('presses %s', async (_case, isReducedMotion, property, duration, transform) => {
    await draw(props(record(1), { isReducedMotion }));
    expect(transitionOf(flatStyle(card())).property).toBeUndefined();
    fireEvent(card(), 'pressIn');
    const style = flatStyle(card());
    expect(style.backgroundColor).toBe(receiverLight.pressedPaper);
    // With reduced motion the press shows by colour alone: the scale is missing from the style and
    // transform from the timed properties.
    expect(style.transform).toEqual(transform);
    expect(transitionOf(style)).toEqual({ property, duration });
  });

  it('fades the ring in when checked and takes it away at once', async () => {
    await draw(props(record(1), { isSelecting: true }));
    // The same record, so the ring is mounted in a drawing that moves.
    await screen.rerenderAsync(drawn(props(record(1), { isSelecting: true, isChecked: true })));
    expect(flatStyle(ring()!)).toHaveProperty('animationKeyframes');
    await screen.rerenderAsync(drawn(props(record(1), { isSelecting: true })));
    expect(ring()).toBeUndefined();
  });

  it('moves its marks into selection mode after a recycled drawing that did not change them', async () => {
    await draw(props(record(1)));
    // Drawn for record 2 in the same look: its marks are not drawn again.
    await screen.rerenderAsync(drawn(props(record(2))));
    // The marks were last drawn for record 1, without motion. The new isSelecting draws them
    // again, and they take isMoving from this drawing, where record 2 follows itself.
    await screen.rerenderAsync(drawn(props(record(2), { isSelecting: true })));
    const [box] = hostParts((style) => style.width === 19 && style.height === 19);
    expect(flatStyle(box!)).toMatchObject({ opacity: 1 });
    expect(transitionOf(flatStyle(box!)).property).toBe('opacity, transform, background-color, border-color');
    // A recycled drawing that changes the marks shows them at once.
    await screen.rerenderAsync(drawn(props(record(3))));
    const [hidden] = hostParts((style) => style.width === 19 && style.height === 19);
    expect(flatStyle(hidden!)).toMatchObject({ opacity: 0 });
    expect(transitionOf(flatStyle(hidden!)).property).toBeUndefined();
  });

  it('times its badge and card colours when its status changes', async () => {
    await draw(props(record(1, 'open')));
    await screen.rerenderAsync(drawn(props(record(2, 'open'))));
    // The id stays and only the shown status differs from the record's own, so this counts as a
    // change of the same record.
    await screen.rerenderAsync(drawn(props(record(2, 'open'), { status: 'replied' })));
    const badge = screen.getByText('Replied');
    expect(transitionOf(flatStyle(badge)).property).toBe('background-color, border-color');
    expect(transitionOf(flatStyle(card())).property).toBe('background-color, border-color, transform');
  });
});

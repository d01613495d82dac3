// The browser's row motion: CSS transitions, never carried from one record to the next.
import { renderHook } from '@testing-library/react-native';

import { transitionOf } from '../../kit/testing';
import type { RowLook } from './rowLook';
import { useRowMotion } from './rowMotion.web';

/**
 * The base that the cases spread and override. Keeping identity 'a' across a rerender makes it the
 * same record, which is what allows motion.
 */
const resting: RowLook = {
  paper: '#FFFEFA',
  edge: '#D5E0D9',
  isPressed: false,
  isSelecting: false,
  isChecked: false,
  isReducedMotion: false,
  identity: 'a',
};

/**
 * Each rerender passes a whole look, not a patch, so whatever a case leaves out falls back to
 * resting.
 */
function drawRow(look: RowLook) {
  return renderHook((props: RowLook) => useRowMotion(props), { initialProps: look });
}

describe('an inquiry row in the browser', () => {
  it('starts at its look without motion', () => {
    const { result } = drawRow(resting);
    expect(result.current.card).toMatchObject({ backgroundColor: '#FFFEFA', transform: [{ scale: 1 }] });
    // On the first draw there is no earlier record to move from, so no transition is set.
    expect(transitionOf(result.current.card).property).toBeUndefined();
  });

  // Reduced motion keeps the colour change, at 145ms instead of 120ms, but drops the transform:
  // the scale stays 1 rather than going to 0.983.
  it.each([
    ['with motion', false, 'background-color, border-color, transform', '120ms, 120ms, 120ms', 0.983],
    ['with reduced motion', true, 'background-color, border-color', '145ms, 145ms', 1],
  ])('presses %s', (_case, isReducedMotion, properties, durations, scale) => {
    const { result, rerender } = drawRow({ ...resting, isReducedMotion });
    rerender({ ...resting, isReducedMotion, isPressed: true, paper: '#EBF2EC' });
    expect(result.current.card).toMatchObject({
      backgroundColor: '#EBF2EC',
      transform: [{ scale }],
      transitionProperty: properties,
      transitionDuration: durations,
    });
  });

  it('draws a recycled row for another record at its own look, and moves it from then on', () => {
    const { result, rerender } = drawRow(resting);
    rerender({ ...resting, isPressed: true, paper: '#EBF2EC' });
    // Shows that record a was in motion, so the missing transitions below come from the change of
    // identity alone.
    expect(transitionOf(result.current.card).property).toBeDefined();
    // The cell now draws record b, checked in selection mode: no motion from record a's look.
    const b: RowLook = { ...resting, identity: 'b', isSelecting: true, isChecked: true, paper: '#E3EFEA' };
    rerender(b);
    for (const part of ['card', 'browsingMark', 'selectingMark', 'ring'] as const)
      expect(transitionOf(result.current[part]).property).toBeUndefined();
    expect(result.current.selectingMark).toMatchObject({ opacity: 1, transform: [{ scale: 1 }] });
    // The second draw of b counts as the same record, so leaving selection mode moves: opacity is
    // 1 - 0 = 1, with one 145ms each for opacity and transform.
    rerender({ ...b, isSelecting: false, isChecked: false });
    expect(result.current.browsingMark).toMatchObject({ opacity: 1, transitionDuration: '145ms, 145ms' });
  });

  it('fades the checked ring in and takes it away at once', () => {
    const { result, rerender } = drawRow({ ...resting, isSelecting: true });
    rerender({ ...resting, isSelecting: true, isChecked: true });
    expect(result.current.ring).toMatchObject({ opacity: 1, transitionDuration: '145ms' });
    rerender({ ...resting, isSelecting: true, isChecked: false });
    // An exact match, unlike the others: a transition left on the ring would fail it.
    expect(result.current.ring).toEqual({ opacity: 0 });
  });
});

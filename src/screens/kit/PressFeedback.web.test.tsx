// The browser's press feedback: the same looks as on the phones, eased by a CSS transition.
import { Text } from 'react-native';
import { act, fireEvent, renderAsync, screen } from '@testing-library/react-native';

import { PressFeedback } from './PressFeedback.web';
import { contentLayer, flatStyle, transitionOf } from './testing';
import * as reducedMotion from './useReducedMotionSetting';

/**
 * Returns the content layer's style while the button is still held, as no press-out follows. The
 * setting is mocked before the render because the component reads it while drawing.
 */
async function press(options: { disabled?: boolean; isReducedMotion?: boolean }) {
  jest.spyOn(reducedMotion, 'useReducedMotionSetting').mockReturnValue(options.isReducedMotion ?? false);
  await renderAsync(
    <PressFeedback label="Save" onPress={() => {}} disabled={options.disabled ?? false} contentStyle={{}}>
      <Text>Save</Text>
    </PressFeedback>,
  );
  const button = screen.getByRole('button', { name: 'Save' });
  act(() => fireEvent(button, 'pressIn'));
  return flatStyle(contentLayer(button));
}

describe('press feedback in the browser', () => {
  // The duration appears twice because opacity and transform each have their own entry; it is
  // undefined where no transition style is applied.
  it.each([
    ['an enabled button', {}, 0.75, 0.97, '115ms, 115ms'],
    ['with reduced motion', { isReducedMotion: true }, 0.75, 1, undefined],
    ['a disabled button', { disabled: true }, 0.5, 1, undefined],
  ])('%s while pressed', async (_case, options, opacity, scale, durations) => {
    expect(await press(options)).toMatchObject({ opacity, transform: [{ scale }] });
    // This renders a second button; `screen` follows the latest render, so the label still matches
    // just one.
    expect(transitionOf(await press(options)).duration).toBe(durations);
  });
});

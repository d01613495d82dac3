/*
 * Renders `IconButton` in the light scheme and checks its look, its presses and its ref. The
 * button is found by its accessibility label, as it draws no text of its own.
 */
import { createRef } from 'react';
import { renderAsync, screen, userEvent } from '@testing-library/react-native';
import type { View } from 'react-native';

import { IconButton } from './IconButton';
import { receiverLight } from './palette';
import { contentLayer, fakeSystemScheme, flatStyle, glyph } from './testing';

beforeEach(() => {
  fakeSystemScheme('light');
});

describe('IconButton', () => {
  it('is a 48 × 48 glass button labelled for accessibility, showing its glyph', async () => {
    const onPress = jest.fn();
    await renderAsync(<IconButton name="close" label="Close" onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Close' });
    // The look belongs to the content layer inside the touchable, not to the element with the
    // button role, so the styles are read from that layer.
    expect(flatStyle(contentLayer(button))).toMatchObject({
      width: 48,
      height: 48,
      borderRadius: 18,
      backgroundColor: receiverLight.glass,
      borderColor: receiverLight.quietEdge,
    });
    // `IconButton` passes neither size nor colour, so these are the defaults of `Icon`.
    expect(glyph('close')).toHaveStyle({ color: receiverLight.green, fontSize: 22 });
    await userEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('ignores presses while disabled', async () => {
    const onPress = jest.fn();
    await renderAsync(<IconButton name="close" label="Close" onPress={onPress} disabled />);
    await userEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Close' })).toBeDisabled();
  });

  it('hands the caller the button itself through buttonRef', async () => {
    const buttonRef = createRef<View>();
    await renderAsync(
      <IconButton name="settings-outline" label="Settings" onPress={() => {}} buttonRef={buttonRef} />,
    );
    // Matching the role and label shows that the ref reached the pressable element rather than the
    // content layer inside it.
    expect(buttonRef.current).toMatchObject({
      props: expect.objectContaining({ accessibilityRole: 'button', accessibilityLabel: 'Settings' }),
    });
  });
});

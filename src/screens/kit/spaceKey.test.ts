/*
 * Checks that pressOnSpace fires for an enabled Space press and ignores other keys and disabled
 * controls.
 */
import { pressOnSpace } from './spaceKey';

/**
 * Carries just the two members the handler touches.
 */
function key(name: string) {
  return { nativeEvent: { key: name }, preventDefault: jest.fn() };
}

describe('pressOnSpace', () => {
  it.each([
    { key: ' ', disabled: false, presses: 1 },
    { key: 'Enter', disabled: false, presses: 0 },
    { key: 'a', disabled: false, presses: 0 },
    { key: ' ', disabled: true, presses: 0 },
  ])('"$key" (disabled $disabled) presses $presses times', ({ key: name, disabled, presses }) => {
    const onPress = jest.fn();
    const event = key(name);
    pressOnSpace(onPress, disabled).onKeyDown?.(event);
    expect(onPress).toHaveBeenCalledTimes(presses);
    // Equal counts matter: an ignored key must keep its browser default.
    expect(event.preventDefault).toHaveBeenCalledTimes(presses);
  });
});

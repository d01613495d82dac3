import type { PressableProps } from 'react-native';

/**
 * Space operates check boxes, radios and tabs in the browser as it does buttons. The browser build's
 * touchables press on Space only for the button role; phones have no keyboard focus to press from.
 */
export function pressOnSpace(onPress: () => void, disabled = false): Pick<PressableProps, 'onKeyDown'> {
  return {
    onKeyDown: (event) => {
      if (event.nativeEvent.key !== ' ' || disabled) return;
      // The page would scroll otherwise.
      event.preventDefault();
      onPress();
    },
  };
}

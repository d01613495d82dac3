/*
 * Wraps a single glyph in `PressFeedback`, which handles the press, the label and the ref, while
 * this module supplies only the square glass look.
 */
import { StyleSheet, type View } from 'react-native';
import type { Ref } from 'react';

import { Icon, type IconName } from './Icon';
import { PressFeedback } from './PressFeedback';
import { makeStyles, useReceiverTheme } from './theme';

type IconButtonProps = {
  name: IconName;
  /** Read by accessibility; the button shows no text. */
  label: string;
  onPress: () => void;
  disabled?: boolean;
  /** A handle for moving accessibility focus back to the button. */
  buttonRef?: Ref<View>;
};

/**
 * The glyph stays the theme's green even when disabled; the dimming of the whole content layer by
 * `PressFeedback` is what shows that state.
 */
export function IconButton({ name, label, onPress, disabled = false, buttonRef }: IconButtonProps) {
  const { dark } = useReceiverTheme();
  return (
    <PressFeedback
      label={label}
      onPress={onPress}
      disabled={disabled}
      buttonRef={buttonRef}
      contentStyle={stylesFor(dark).button}
    >
      <Icon name={name} />
    </PressFeedback>
  );
}

/**
 * The hairline border lies inside the 48-point box, so it does not enlarge the button.
 */
const stylesFor = makeStyles((colors) => ({
  button: {
    width: 48,
    height: 48,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.glass,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.quietEdge,
  },
}));

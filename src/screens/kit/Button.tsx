/*
 * Draws a titled button in one of three looks and leaves presses, disabling and press feedback to
 * `PressFeedback`. The flags are first reduced to one look name, which then picks the fill, the
 * title's ink and the colour of the icon or spinner. `loading` counts as disabled and swaps the
 * icon for a spinner while the title stays.
 */
import { ActivityIndicator, Text } from 'react-native';

import { Icon, type IconName } from './Icon';
import { dangerInk } from './palette';
import { PressFeedback } from './PressFeedback';
import { makeStyles, useReceiverTheme } from './theme';

type ButtonProps = {
  title: string;
  onPress: () => void;
  icon?: IconName;
  secondary?: boolean;
  danger?: boolean;
  disabled?: boolean;
  loading?: boolean;
};

export function Button({
  title,
  onPress,
  icon,
  secondary = false,
  danger = false,
  disabled = false,
  loading = false,
}: ButtonProps) {
  const { colors, dark } = useReceiverTheme();
  const styles = stylesFor(dark);
  // Danger is asked first, so a button with both flags set is drawn as danger.
  const look = danger ? 'danger' : secondary ? 'secondary' : 'primary';
  // Icon and spinner take their colour as a prop, not from the sheet, so these inks must agree
  // with the `Ink` styles below that colour the title.
  const ink = { primary: colors.onPrimary, secondary: colors.green, danger: dangerInk }[look];
  const isDisabled = disabled || loading;

  return (
    <PressFeedback
      label={title}
      onPress={onPress}
      disabled={isDisabled}
      contentStyle={[styles.button, styles[look]]}
    >
      {loading ? (
        // The button's title names it; the spinner alone would be an unnamed progress bar.
        <ActivityIndicator aria-hidden size="small" color={ink} />
      ) : (
        icon !== undefined && <Icon name={icon} size={20} color={ink} />
      )}
      <Text
        style={[styles.title, styles[`${look}Ink` as const]]}
        numberOfLines={1}
        adjustsFontSizeToFit
        minimumFontScale={0.7}
      >
        {title}
      </Text>
    </PressFeedback>
  );
}

/**
 * Entries are looked up by name: the look 'danger' takes `danger` and `dangerInk`, so a new look
 * needs both.
 */
const stylesFor = makeStyles((colors) => ({
  button: {
    minHeight: 50,
    borderRadius: 14,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: 18,
    paddingVertical: 12,
  },
  primary: { backgroundColor: colors.primary },
  secondary: { backgroundColor: colors.glass, borderWidth: 1, borderColor: colors.glassEdge },
  danger: { backgroundColor: colors.dangerFill },
  primaryInk: { color: colors.onPrimary },
  secondaryInk: { color: colors.green },
  dangerInk: { color: dangerInk },
  title: { flexShrink: 1, fontSize: 15, fontWeight: '700', textAlign: 'center' },
}));

import { createContext, useContext, type ReactNode } from 'react';
import { StyleSheet, useColorScheme } from 'react-native';

import { receiverDark, receiverLight, type ReceiverPalette } from './palette';

export type ReceiverTheme = {
  readonly colors: ReceiverPalette;
  readonly dark: boolean;
};

// One record per scheme, so a theme that did not change keeps its identity.
const lightTheme: ReceiverTheme = { colors: receiverLight, dark: false };
const darkTheme: ReceiverTheme = { colors: receiverDark, dark: true };

/** The theme of a scheme, for controls handed the scheme by a list that read it once. */
export function receiverTheme(dark: boolean): ReceiverTheme {
  return dark ? darkTheme : lightTheme;
}

const OverrideContext = createContext<boolean | undefined>(undefined);

/** Forces its subtree dark (true) or light (false); without a value the subtree follows the system. */
export function ReceiverThemeOverride({ value, children }: { value?: boolean; children: ReactNode }) {
  return <OverrideContext value={value}>{children}</OverrideContext>;
}

/** The theme where a control is drawn; follows the system scheme live unless overridden. */
export function useReceiverTheme(): ReceiverTheme {
  const override = useContext(OverrideContext);
  const isSystemDark = useColorScheme() === 'dark';
  return receiverTheme(override ?? isSystemDark);
}

type NamedStyles<T> = StyleSheet.NamedStyles<T>;

/**
 * Builds a style sheet once for each palette, when it is first drawn: the browser compiles each sheet
 * into page styles, work that a start-up in one scheme need not do for the other or for pages not
 * yet shown. The returned function picks the one for `dark`.
 */
export function makeStyles<T extends NamedStyles<T>>(
  build: (colors: ReceiverPalette) => T,
): (dark: boolean) => T {
  let light: T | undefined;
  let dark: T | undefined;
  return (isDark) =>
    isDark
      ? (dark ??= StyleSheet.create(build(receiverDark)))
      : (light ??= StyleSheet.create(build(receiverLight)));
}

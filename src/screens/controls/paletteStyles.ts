import { StyleSheet } from 'react-native';

import type { ReceiverPalette } from '../kit';

/**
 * Builds a style sheet once for each palette a control is handed (the palette is a prop here, not
 * read from the theme); the returned function gives the sheet of `colors`.
 */
export function makePaletteStyles<T extends StyleSheet.NamedStyles<T>>(
  build: (colors: ReceiverPalette) => T,
): (colors: ReceiverPalette) => T {
  const sheets = new WeakMap<ReceiverPalette, T>();
  return (colors) => {
    let sheet = sheets.get(colors);
    if (sheet === undefined) {
      sheet = StyleSheet.create(build(colors));
      sheets.set(colors, sheet);
    }
    return sheet;
  };
}

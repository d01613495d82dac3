import type Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

import { Glyph } from './Glyph';
import glyphs from './iconGlyphs.json';
import { useReceiverTheme } from './theme';

export type IconName = ComponentProps<typeof Ionicons>['name'];

/**
 * Only the glyphs the app names: scripts/iconSubset.mjs finds every icon name in the code and writes
 * this map and the font beside it (lint checks that both are up to date).
 */
type UsedName = keyof typeof glyphs;

type IconProps = {
  name: IconName;
  size?: number;
  color?: string;
  /** Where the glyph sits and moves, for a glyph drawn without a wrapper of its own. */
  style?: StyleProp<TextStyle>;
};

/** One Ionicons glyph; decorative, so hidden from accessibility (controls carry the label). */
export function Icon({ name, size = 22, color, style }: IconProps) {
  // A glyph given its colour reads no theme: lists draw many of them.
  return color === undefined ? (
    <ThemedIcon name={name} size={size} style={style} />
  ) : (
    <Glyph aria-hidden name={name as UsedName} size={size} color={color} style={style} />
  );
}

function ThemedIcon({ name, size, style }: Omit<IconProps, 'color'>) {
  const { colors } = useReceiverTheme();
  return <Glyph aria-hidden name={name as UsedName} size={size} color={colors.green} style={style} />;
}

/** The character that draws a glyph in the icon font. */
export function glyphCharacter(name: IconName): string {
  const code: number | undefined = (glyphs as Partial<Record<IconName, number>>)[name];
  if (code === undefined) throw new Error(`the icon font lacks ${name}: run node scripts/iconSubset.mjs`);
  return String.fromCodePoint(code);
}

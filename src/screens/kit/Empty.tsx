/*
 * Draws a centred placeholder: a glyph on a tinted badge, a heading, a body text and then the
 * caller's children. The theme's `dark` flag picks the styles, while the glyph gets its green from
 * `Icon`, which reads the theme itself.
 */
import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

import { Icon, type IconName } from './Icon';
import { makeStyles, useReceiverTheme } from './theme';

type EmptyProps = {
  title: string;
  body: string;
  icon?: IconName;
  /** Shown below the body, typically a `Button`. */
  children?: ReactNode;
};

export function Empty({ title, body, icon = 'mail-open-outline', children }: EmptyProps) {
  const { dark } = useReceiverTheme();
  const styles = stylesFor(dark);
  return (
    <View style={styles.block}>
      <View style={styles.badge}>
        <Icon name={icon} size={36} />
      </View>
      <Text accessibilityRole="header" aria-level={2} style={styles.title}>
        {title}
      </Text>
      <Text lineBreakStrategyIOS="standard" style={styles.body}>
        {body}
      </Text>
      {children}
    </View>
  );
}

/**
 * Declared below its use, which works because `Empty` reads it only while rendering, after the
 * module has run.
 */
const stylesFor = makeStyles((colors) => ({
  block: { alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
  badge: {
    width: 72,
    height: 72,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.mint,
  },
  title: { color: colors.ink, fontSize: 21, fontWeight: '700', textAlign: 'center' },
  body: { color: colors.muted, fontSize: 14, lineHeight: 24, textAlign: 'center' },
}));

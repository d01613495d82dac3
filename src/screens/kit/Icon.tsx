import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';

import { useReceiverTheme } from './theme';

export type IconName = ComponentProps<typeof Ionicons>['name'];

/** One Ionicons glyph; decorative, so hidden from accessibility (controls carry the label). */
export function Icon({ name, size = 22, color }: { name: IconName; size?: number; color?: string }) {
  const { colors } = useReceiverTheme();
  return <Ionicons aria-hidden name={name} size={size} color={color ?? colors.green} />;
}

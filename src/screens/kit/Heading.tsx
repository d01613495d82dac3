import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

type HeadingProps = {
  /** 1 for a page's title, 2 for the sections under it. */
  level: 1 | 2;
  /** Hands the caller the heading, so that the focus can be moved to it. */
  headingRef?: (handle: View | null) => void;
  style?: StyleProp<TextStyle>;
  /** Lays out the heading's box (the text's own style lays out the text). */
  boxStyle?: StyleProp<ViewStyle>;
  numberOfLines?: number;
  selectable?: boolean;
  nativeID?: string;
  children: ReactNode;
};

/** A heading that the screen can move the focus to (no tab stop of its own). */
export function Heading({
  level,
  headingRef,
  style,
  boxStyle,
  numberOfLines,
  selectable,
  nativeID,
  children,
}: HeadingProps) {
  return (
    <View
      accessible
      accessibilityRole="header"
      aria-level={level}
      tabIndex={-1}
      ref={headingRef}
      style={[styles.box, boxStyle]}
    >
      <Text nativeID={nativeID} numberOfLines={numberOfLines} selectable={selectable} style={style}>
        {children}
      </Text>
    </View>
  );
}

// Focused only by the screen: no focus ring of its own (a solid outline of no width replaces the
// browser's own ring).
const styles = StyleSheet.create({ box: { outlineStyle: 'solid', outlineWidth: 0 } });

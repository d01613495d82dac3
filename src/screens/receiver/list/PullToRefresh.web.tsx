import { useRef } from 'react';
import { ActivityIndicator, StyleSheet, View, type GestureResponderEvent } from 'react-native';

import { text } from '../../../core';
import { useReceiverTheme } from '../../kit';
// A type only: the import leaves no trace in the web bundle.
import type { PullToRefreshProps } from './PullToRefresh';

/** How far a touch must pull down from the top before letting go refreshes. */
const PULL_DISTANCE = 64;

function touchY(event: GestureResponderEvent): number | null {
  return event.nativeEvent.touches[0]?.pageY ?? null;
}

/**
 * react-native-web's refresh control is a plain view, without gesture or spinner: here a touch that
 * starts at the list's top and pulls down far enough refreshes once, and a spinner shows over the list
 * while it refreshes.
 */
export function PullToRefresh({ isRefreshing, onRefresh, isAtTop, children }: PullToRefreshProps) {
  const { colors } = useReceiverTheme();
  const startY = useRef<number | null>(null);
  const isPulled = useRef(false);
  return (
    <View
      style={styles.fill}
      onTouchStart={(event) => {
        startY.current = isAtTop() ? touchY(event) : null;
        isPulled.current = false;
      }}
      onTouchMove={(event) => {
        const y = touchY(event);
        if (startY.current !== null && y !== null && y - startY.current >= PULL_DISTANCE)
          isPulled.current = true;
      }}
      onTouchEnd={() => {
        if (isPulled.current && isAtTop() && !isRefreshing) onRefresh();
        startY.current = null;
        isPulled.current = false;
      }}
      onTouchCancel={() => {
        startY.current = null;
        isPulled.current = false;
      }}
    >
      {children(undefined)}
      {isRefreshing && (
        <View pointerEvents="none" style={styles.indicator}>
          <ActivityIndicator accessibilityLabel={text('読み込み中', 'Loading')} color={colors.green} />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  indicator: { position: 'absolute', top: 12, left: 0, right: 0, alignItems: 'center' },
});

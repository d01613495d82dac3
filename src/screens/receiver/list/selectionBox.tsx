import { StyleSheet } from 'react-native';
import Animated, { useAnimatedStyle } from 'react-native-reanimated';

import { Icon, useReceiverTheme, useReducedMotionSetting } from '../../kit';
import { colourTiming, markTiming, useTimedValue } from '../motion';

function SelectionBox({ isChecked, identity }: { isChecked: boolean; identity: string | undefined }) {
  const { colors } = useReceiverTheme();
  const isReducedMotion = useReducedMotionSetting();
  const fill = useTimedValue(isChecked ? colors.primary : colors.paper, colourTiming, identity);
  const edge = useTimedValue(isChecked ? colors.primary : colors.green, colourTiming, identity);
  const shown = useTimedValue(isChecked ? 1 : 0, isReducedMotion ? null : markTiming, identity);
  const boxStyle = useAnimatedStyle(() => ({ backgroundColor: fill.value, borderColor: edge.value }));
  const markStyle = useAnimatedStyle(() => ({
    opacity: shown.value,
    transform: [{ scale: 0.9 + 0.1 * shown.value }],
  }));
  return (
    <Animated.View aria-hidden pointerEvents="none" style={[styles.box, boxStyle]}>
      <Animated.View style={markStyle}>
        <Icon name="checkmark" size={13} color={colors.onPrimary} />
      </Animated.View>
    </Animated.View>
  );
}

/**
 * The check box mark of rows and of select-all; the control around it carries role and label. A row
 * passes its record's id: the list recycles rows, and a box shown for another record starts afresh.
 */
export function selectionBox(isChecked: boolean, identity?: string) {
  return <SelectionBox isChecked={isChecked} identity={identity} />;
}

const styles = StyleSheet.create({
  box: {
    width: 19,
    height: 19,
    borderRadius: 6,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

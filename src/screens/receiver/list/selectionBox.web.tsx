import { StyleSheet, View } from 'react-native';

import { Icon, useReceiverTheme, useReducedMotionSetting } from '../../kit';
import { transitionStyle, useIsSameRecord } from '../../kit/cssMotion';
import { colourTiming, markTiming } from '../cssTimings';

const colourChange = transitionStyle({ 'background-color': colourTiming, 'border-color': colourTiming });
const markChange = transitionStyle({ opacity: markTiming, transform: markTiming });

function SelectionBox({ isChecked, identity }: { isChecked: boolean; identity: string | undefined }) {
  const { colors } = useReceiverTheme();
  const isReducedMotion = useReducedMotionSetting();
  const isSameRecord = useIsSameRecord(identity);
  const shown = isChecked ? 1 : 0;
  return (
    <View
      aria-hidden
      pointerEvents="none"
      style={[
        styles.box,
        {
          backgroundColor: isChecked ? colors.primary : colors.paper,
          borderColor: isChecked ? colors.primary : colors.green,
        },
        isSameRecord && colourChange,
      ]}
    >
      <View
        style={[
          { opacity: shown, transform: [{ scale: 0.9 + 0.1 * shown }] },
          isSameRecord && !isReducedMotion && markChange,
        ]}
      >
        <Icon name="checkmark" size={13} color={colors.onPrimary} />
      </View>
    </View>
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

import { Pressable, Text, View } from 'react-native';

import { text } from '../../../core';
import { Appear, makeStyles, unlessReduced, useReceiverTheme } from '../../kit';
import type { UndoHold } from '../controller/rowActionRunner';
import type { RowUndo } from '../controller/state';
import { undoButtonId } from '../keys';

type UndoSnackbarProps = {
  readonly undo: RowUndo | null;
  readonly isReducedMotion: boolean;
  readonly onUndo: () => void;
  readonly onHold: (source: UndoHold, isHeld: boolean) => void;
};

/**
 * Floats over the foot of the list, above whatever comes under it (the bulk bar), after a row action:
 * what was done and an Undo. The screen reader hears the message from the controller as it comes.
 */
export function UndoSnackbar({ undo, isReducedMotion, onUndo, onHold }: UndoSnackbarProps) {
  const { dark } = useReceiverTheme();
  const styles = stylesFor(dark);
  return (
    <View style={styles.anchor} pointerEvents="box-none">
      <View pointerEvents="box-none" style={styles.region}>
        {undo !== null && (
          <Appear
            // A new action is a new snackbar, which comes in again.
            key={undo.serial}
            entering={unlessReduced('rise', isReducedMotion)}
            exiting={unlessReduced('fade', isReducedMotion)}
            onPointerEnter={() => onHold('pointer', true)}
            onPointerLeave={() => onHold('pointer', false)}
            style={styles.bar}
          >
            <Text style={styles.message}>{undo.message}</Text>
            <Pressable
              nativeID={undoButtonId}
              role="button"
              onPress={onUndo}
              onFocus={() => onHold('focus', true)}
              onBlur={() => onHold('focus', false)}
              style={({ pressed }) => [styles.undo, pressed && styles.pressed]}
            >
              <Text style={styles.undoText}>{text('元に戻す', 'Undo')}</Text>
            </Pressable>
          </Appear>
        )}
      </View>
    </View>
  );
}

const stylesFor = makeStyles((colors) => ({
  // No height of its own: the snackbar rises from the list's foot over the rows, not over what is below.
  anchor: { height: 0, zIndex: 1 },
  region: { position: 'absolute', left: 0, right: 0, bottom: 12, alignItems: 'center' },
  bar: {
    width: '92%',
    maxWidth: 520,
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingLeft: 18,
    paddingRight: 6,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.glassEdge,
    backgroundColor: colors.glass,
  },
  message: { flex: 1, color: colors.ink, fontSize: 15, fontWeight: '600' },
  undo: { minHeight: 48, minWidth: 48, paddingHorizontal: 14, justifyContent: 'center', borderRadius: 12 },
  pressed: { backgroundColor: colors.pressedPaper },
  undoText: { color: colors.green, fontSize: 15, fontWeight: '800' },
}));

/*
 * Shows the status criteria as radio options in a modal and reports a pick to the parent, which
 * owns both the visibility and the criterion. The close button, a touch on the backdrop, the
 * system's close request and a pick all go through `onClose`; `pick` alone may go on to
 * `onChoose`. Colours come in as a palette prop, from which `makePaletteStyles` gives a cached
 * sheet, while the reduced-motion setting decides whether the modal fades.
 */
import { useEffect, useRef } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { statusLabel, statuses, text, type InquiryStatus } from '../../core';
import { Icon, pressOnSpace, type ReceiverPalette } from '../kit';
import { useReducedMotionSetting } from '../kit/useReducedMotionSetting';
import { makePaletteStyles } from './paletteStyles';

export type StatusFilterDialogProps = {
  /**
   * Owned by the parent: `onClose` merely asks for false here, and the dialog stays open until it
   * comes.
   */
  visible: boolean;
  /** The status criterion; null for all statuses. */
  status: InquiryStatus | null;
  /**
   * Holds back the options alone; the close button, the backdrop and the system's close request
   * still work, so the user can leave a disabled dialog.
   */
  disabled: boolean;
  onClose: () => void;
  /** Called with an option other than the checked one, after the dialog was closed. */
  onChoose: (status: InquiryStatus | null) => void;
  colors: ReceiverPalette;
};

/**
 * Null stands first, so the option for all statuses heads the list.
 */
const options: readonly (InquiryStatus | null)[] = [null, ...statuses];

/** The dialog of the search bar that filters the inbox by one status, or by none. */
export function StatusFilterDialog({
  visible,
  status,
  disabled,
  onClose,
  onChoose,
  colors,
}: StatusFilterDialogProps) {
  const styles = stylesFor(colors);
  const isReducedMotion = useReducedMotionSetting();
  const heading = text('対応状況で絞り込む', 'Filter by status');
  // The panel takes the focus as the dialog opens; the platform's own focus trap waits for the fade.
  const panel = useRef<View>(null);
  // Runs again whenever `visible` changes, so a reopened dialog takes the focus too. The ref is
  // null while no panel is mounted, which the optional call passes over.
  useEffect(() => {
    if (visible) panel.current?.focus();
  }, [visible]);

  // Closes before it reports, the order `onChoose` relies on. With `status` at 'open', picking
  // 'open' merely closes, while picking null closes and then calls `onChoose(null)`.
  const pick = (option: InquiryStatus | null) => {
    onClose();
    if (option !== status) onChoose(option);
  };

  // The backdrop is a sibling drawn before the panel, not its parent: the panel lies over it, so a
  // touch inside the panel doesn't end in the backdrop's `onClose`.
  return (
    <Modal
      visible={visible}
      transparent
      animationType={isReducedMotion ? 'none' : 'fade'}
      onRequestClose={onClose}
      aria-label={heading}
    >
      <View style={styles.page}>
        {/* A plain touch area rather than a button: hidden from accessibility and out of the keyboard's reach. */}
        <View
          testID="filter-backdrop"
          aria-hidden
          importantForAccessibility="no-hide-descendants"
          onStartShouldSetResponder={() => true}
          onResponderRelease={onClose}
          style={styles.backdrop}
        />
        <View
          ref={panel}
          tabIndex={-1}
          accessibilityViewIsModal
          onAccessibilityEscape={onClose}
          style={styles.panel}
        >
          <View style={styles.header}>
            <Text accessibilityRole="header" style={styles.heading}>
              {heading}
            </Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={text('フィルタを閉じる', 'Close filters')}
              onPress={onClose}
              style={({ pressed }) => [styles.closeButton, pressed && styles.pressed]}
            >
              <Icon name="close" size={20} color={colors.muted} />
            </Pressable>
          </View>
          <ScrollView>
            <View accessibilityRole="radiogroup" accessibilityLabel={heading} style={styles.options}>
              {options.map((option) => {
                // With no criterion both sides are null, which checks the option for all statuses.
                const isChecked = option === status;
                const label = option === null ? text('すべて', 'All') : statusLabel(option);
                // The null option has no name of its own and takes the key 'all'; a status of that
                // name would clash with it.
                return (
                  <Pressable
                    key={option ?? 'all'}
                    accessibilityRole="radio"
                    accessibilityLabel={label}
                    aria-checked={isChecked}
                    disabled={disabled}
                    onPress={() => pick(option)}
                    {...pressOnSpace(() => pick(option), disabled)}
                    style={({ pressed }) => [
                      styles.option,
                      isChecked && styles.checkedOption,
                      pressed && styles.pressed,
                    ]}
                  >
                    <Text style={[styles.optionLabel, isChecked && styles.checkedLabel]}>{label}</Text>
                    {isChecked && <Icon name="checkmark" size={19} color={colors.green} />}
                  </Pressable>
                );
              })}
            </View>
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

/**
 * Sheets are cached by palette object, so the caller should hand in the same object as long as the
 * colours stay; a fresh one on each render would build a fresh sheet each time. The panel's
 * `maxHeight` is what makes the `ScrollView` scroll when large text makes the options too tall.
 */
const stylesFor = makePaletteStyles((colors) => ({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  backdrop: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: colors.scrim },
  panel: {
    width: '100%',
    maxWidth: 360,
    maxHeight: '85%',
    borderRadius: 23,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.glassEdge,
    backgroundColor: colors.paper,
    paddingVertical: 8,
    overflow: 'hidden',
    // Focused only by the dialog itself, as it opens: its controls show the focus ring.
    outlineWidth: 0,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingLeft: 20,
    paddingRight: 6,
  },
  heading: { flex: 1, color: colors.ink, fontSize: 17, fontWeight: '700' },
  closeButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  options: { gap: 2, paddingHorizontal: 8, paddingBottom: 8 },
  option: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 14,
    borderRadius: 14,
  },
  checkedOption: { backgroundColor: colors.mint },
  optionLabel: { flex: 1, color: colors.ink, fontSize: 15 },
  checkedLabel: { color: colors.green, fontWeight: '700' },
  pressed: { opacity: 0.7 },
}));

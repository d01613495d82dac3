import { useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { Modal, StyleSheet, View } from 'react-native';

import type { AccessibilityServices } from '../../../platform/accessibility/types';
import { useReducedMotionSetting } from '../../kit';
import type { ReceiverController } from '../controller/ReceiverController';
import type { ReceiverSnapshot } from '../controller/state';
import type { ScreenSettings } from '../services';
import { ConfirmationDialog } from './ConfirmationDialog';
import { KeysSheet } from './KeysSheet';
import { NoticeDialog } from './NoticeDialog';
import { RowMenuSheet } from './RowMenuSheet';
import { SettingsSheet } from './SettingsSheet';

export type ModalLayerProps = {
  readonly snapshot: ReceiverSnapshot;
  readonly controller: ReceiverController;
  readonly settings: ScreenSettings;
  readonly accessibility: AccessibilityServices;
};

type Overlay = {
  readonly kind: 'notice' | 'confirmation' | 'settings' | 'keys' | 'rowMenu';
  readonly content: ReactNode;
  readonly close: () => void;
  /** The overlay gives the focus to a control of its own as it opens, instead of to the layer. */
  readonly isFocusingItself?: boolean;
};

/**
 * The overlay shown: the notice, else the confirmation, else the settings sheet, else the keys, else a
 * row's menu; none otherwise.
 */
function chooseOverlay(
  { snapshot, controller, settings, accessibility }: ModalLayerProps,
  labelId: string,
): Overlay | null {
  if (snapshot.notice !== '') {
    return {
      kind: 'notice',
      content: <NoticeDialog notice={snapshot.notice} textId={labelId} onClose={controller.closeNotice} />,
      close: controller.closeNotice,
    };
  }
  const { confirmation } = snapshot;
  if (confirmation !== null) {
    return {
      kind: 'confirmation',
      content: (
        <ConfirmationDialog
          confirmation={confirmation}
          progress={snapshot.actionProgress}
          busy={snapshot.busy}
          titleId={labelId}
          onConfirm={() => void controller.runAction(confirmation.run)}
          onCancel={controller.closeConfirmation}
        />
      ),
      close: controller.closeConfirmation,
    };
  }
  if (snapshot.settingsOpen) {
    return {
      kind: 'settings',
      content: (
        <SettingsSheet snapshot={snapshot} controller={controller} settings={settings} titleId={labelId} />
      ),
      close: controller.closeSettings,
    };
  }
  if (snapshot.keysOpen) {
    return {
      kind: 'keys',
      content: <KeysSheet titleId={labelId} onClose={controller.closeKeys} />,
      close: controller.closeKeys,
    };
  }
  const { rowMenu } = snapshot;
  if (rowMenu !== null) {
    return {
      kind: 'rowMenu',
      content: (
        <RowMenuSheet
          menu={rowMenu}
          titleId={labelId}
          accessibility={accessibility}
          onChoose={controller.chooseRowMenuAction}
        />
      ),
      close: controller.closeRowMenu,
      isFocusingItself: true,
    };
  }
  return null;
}

// A layer that is fading out keeps its last look but no longer takes a touch, a key or a reader's
// focus, so a button of a closed dialog cannot act again.
function markInert(node: unknown) {
  if (typeof HTMLElement !== 'undefined' && node instanceof HTMLElement) node.inert = true;
}

/** One transparent modal above the page stack holding the overlay shown. */
export function ModalLayer(props: ModalLayerProps) {
  const { accessibility } = props;
  const labelId = useId();
  const isReducedMotion = useReducedMotionSetting();
  const overlay = chooseOverlay(props, labelId);
  // The snapshot of the last overlay shown, drawn while the layer fades out.
  const [lastShown, setLastShown] = useState(props.snapshot);
  if (overlay !== null && lastShown !== props.snapshot) setLastShown(props.snapshot);
  const closing = overlay === null ? chooseOverlay({ ...props, snapshot: lastShown }, labelId) : null;

  // The overlay takes the focus as it opens (the platform's own focus trap waits for the fade-in to
  // end), also when the layer is first drawn with it open, and again when one overlay gives way to
  // another in the open modal, whose focused control is gone.
  const focusTarget = useRef<View>(null);
  const kind = overlay?.kind ?? null;
  const isFocusingItself = overlay?.isFocusingItself ?? false;
  const previousKind = useRef<Overlay['kind'] | null>(null);
  useEffect(() => {
    const isOpening = kind !== null && kind !== previousKind.current;
    if (isOpening && !isFocusingItself) accessibility.focus(focusTarget.current);
    previousKind.current = kind;
  }, [kind, isFocusingItself, accessibility]);

  return (
    <Modal
      visible={overlay !== null}
      transparent
      animationType={isReducedMotion ? 'none' : 'fade'}
      statusBarTranslucent
      onRequestClose={overlay?.close ?? (() => undefined)}
      onDismiss={props.controller.overlayGone}
      aria-labelledby={labelId}
    >
      {/* Keyed apart: an overlay opened while the last one fades out must not get the inert element. */}
      {overlay !== null ? (
        <View key="shown" ref={focusTarget} tabIndex={-1} style={styles.layer}>
          {overlay.content}
        </View>
      ) : (
        <View
          key="closing"
          ref={markInert}
          pointerEvents="none"
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          style={styles.layer}
        >
          {closing?.content}
        </View>
      )}
    </Modal>
  );
}

// Focusable but no tab stop, and without a focus ring: the dialog's controls show theirs.
const styles = StyleSheet.create({ layer: { flex: 1, outlineWidth: 0 } });

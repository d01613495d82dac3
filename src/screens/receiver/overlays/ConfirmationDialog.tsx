/*
 * Draws the content of a confirmation and hands the user's choice back through `onConfirm` and
 * `onCancel`. It keeps no state: the modal layer passes the confirmation, the progress line and
 * the busy flag from the controller's snapshot, and each new snapshot redraws it.
 */
import { Text } from 'react-native';

import { text } from '../../../core';
import { Button, makeStyles, useReceiverTheme } from '../../kit';
import type { Confirmation } from '../controller/state';
import { renderOverlay } from './renderOverlay';

type ConfirmationDialogProps = {
  /**
   * Two of its fields may be missing: without `label` the button reads "Confirm", and only a
   * `danger` of exactly `true` gives the danger look.
   */
  readonly confirmation: Confirmation;
  /** The progress line of a running bulk change; empty for none. */
  readonly progress: string;
  /**
   * Disables Cancel and shows the confirm button as loading. The system's back action passes by
   * both buttons, so the owner's close has to hold out by itself while the work runs.
   */
  readonly busy: boolean;
  /** The id of the title, which names the dialog. */
  readonly titleId: string;
  onConfirm(): void;
  onCancel(): void;
};

/** The one place where destructive or costly actions are confirmed. */
export function ConfirmationDialog({
  confirmation,
  progress,
  busy,
  titleId,
  onConfirm,
  onCancel,
}: ConfirmationDialogProps) {
  const { dark } = useReceiverTheme();
  const styles = stylesFor(dark);
  return renderOverlay(
    <>
      <Text nativeID={titleId} accessibilityRole="header" style={styles.title}>
        {confirmation.title}
      </Text>
      <Text style={styles.body}>{confirmation.body}</Text>
      {progress !== '' && (
        <Text accessibilityLiveRegion="polite" style={styles.progress}>
          {progress}
        </Text>
      )}
      <Button
        title={confirmation.label ?? text('実行', 'Confirm')}
        danger={confirmation.danger === true}
        loading={busy}
        onPress={onConfirm}
      />
      <Button title={text('キャンセル', 'Cancel')} secondary disabled={busy} onPress={onCancel} />
    </>,
  );
}

const stylesFor = makeStyles((colors) => ({
  title: { color: colors.ink, fontSize: 19, fontWeight: '700', lineHeight: 27 },
  body: { color: colors.ink, fontSize: 15, lineHeight: 24 },
  progress: { color: colors.muted, fontSize: 14, fontWeight: '600' },
}));

import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { text } from '../../../core';
import { IconButton } from '../../kit';
import type { ScreenServices } from '../services';

/** How long the copy button shows its checkmark after the last copy. */
export const COPIED_MS = 1600;
/** Share presses closer together than this open no second sheet. */
export const SHARE_INTERVAL_MS = 500;

export type InquiryActionsProps = {
  /** The text to copy or share, asked for at the moment of the action. */
  readonly getText: () => string;
  /** Shows a failure in the notice dialog. */
  readonly onError: (message: string) => void;
  /** Shows a message in the notice dialog that is not a failure. */
  readonly onNotice: (message: string) => void;
  readonly disabled: boolean;
  readonly services: Pick<ScreenServices, 'clipboard' | 'share' | 'accessibility'>;
};

function isCancelled(failure: unknown): boolean {
  return failure instanceof Error && failure.name === 'AbortError';
}

/**
 * Copy and share of one inquiry as plain text. Give it the inquiry's id as its key, so that the copied
 * state and the share time start afresh for every inquiry.
 */
export function InquiryActions({ getText, onError, onNotice, disabled, services }: InquiryActionsProps) {
  const [isCopied, setCopied] = useState(false);
  const copiedTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const lastShareAt = useRef<number | null>(null);
  const isMounted = useRef(true);

  useEffect(() => {
    isMounted.current = true;
    return () => {
      isMounted.current = false;
      if (copiedTimer.current !== null) clearTimeout(copiedTimer.current);
    };
  }, []);

  async function copy() {
    try {
      await services.clipboard.setText(getText());
    } catch {
      onError(text('お問い合わせをコピーできませんでした。', 'Could not copy the inquiry.'));
      return;
    }
    if (!isMounted.current) return;
    setCopied(true);
    services.accessibility.announce(text('コピーしました', 'Copied to clipboard'));
    if (copiedTimer.current !== null) clearTimeout(copiedTimer.current);
    copiedTimer.current = setTimeout(() => {
      copiedTimer.current = null;
      setCopied(false);
    }, COPIED_MS);
  }

  async function share() {
    const now = Date.now();
    if (lastShareAt.current !== null && now - lastShareAt.current < SHARE_INTERVAL_MS) return;
    lastShareAt.current = now;
    const title = text('お問い合わせ', 'Inquiry');
    try {
      const outcome = await services.share.share({
        title,
        message: getText(),
        subject: title,
        dialogTitle: text('お問い合わせを共有', 'Share inquiry'),
      });
      if (outcome === 'copied') {
        onNotice(
          text(
            'このブラウザには共有機能がないため、お問い合わせをコピーしました。',
            "This browser can't share, so the inquiry was copied to the clipboard.",
          ),
        );
      }
    } catch (failure) {
      if (!isCancelled(failure))
        onError(text('共有シートを開けませんでした。', 'Could not open the share sheet.'));
    }
  }

  return (
    <View style={styles.row}>
      <IconButton
        name={isCopied ? 'checkmark' : 'clipboard-outline'}
        label={
          isCopied
            ? text('コピーしました', 'Copied to clipboard')
            : text('お問い合わせをコピー', 'Copy inquiry')
        }
        onPress={() => void copy()}
        disabled={disabled}
      />
      <IconButton
        name="share-outline"
        label={text('お問い合わせを共有', 'Share inquiry')}
        onPress={() => void share()}
        disabled={disabled}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 4 },
});

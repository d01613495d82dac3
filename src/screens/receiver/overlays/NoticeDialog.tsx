import { Text } from 'react-native';

import { text } from '../../../core';
import { Button, makeStyles, useReceiverTheme } from '../../kit';
import { renderOverlay } from './renderOverlay';

type NoticeDialogProps = {
  readonly notice: string;
  /** The id of the notice text, which names the dialog. */
  readonly textId: string;
  onClose(): void;
};

/** The screen's one notice: a failure or an outcome not tied to a page. */
export function NoticeDialog({ notice, textId, onClose }: NoticeDialogProps) {
  const { dark } = useReceiverTheme();
  const styles = stylesFor(dark);
  return renderOverlay(
    <>
      <Text nativeID={textId} style={styles.notice}>
        {notice}
      </Text>
      <Button title={text('閉じる', 'Close')} onPress={onClose} />
    </>,
  );
}

const stylesFor = makeStyles((colors) => ({
  notice: { color: colors.ink, fontSize: 15, lineHeight: 24 },
}));

/*
 * Lists the keyboard shortcuts as rows of key caps with a description beside them. It only
 * describes the keys and handles none, so a changed shortcut has to be changed here as well. The
 * rows are built by `keyList` during rendering, and the one action, closing, goes back to the
 * owner through `onClose`.
 */
import { Text, View } from 'react-native';

import { statusLabel, statuses, text } from '../../../core';
import { Button, makeStyles, useReceiverTheme } from '../../kit';
import { renderOverlay } from './renderOverlay';

type KeysSheetProps = {
  /** The id of the title, which names the dialog. */
  readonly titleId: string;
  onClose(): void;
};

/** The keys and what each does, in the app's language; the keys themselves are named as on the keyboard. */
function keyList(): readonly (readonly [keys: readonly string[], does: string])[] {
  // Built anew on each render, so the descriptions follow the language in use at that moment. The
  // joined keys of a row, such as "j ↓", serve as its React key, so no two rows may list the same
  // keys.
  return [
    [['j', '↓'], text('次のお問い合わせへ', 'Next inquiry')],
    [['k', '↑'], text('前のお問い合わせへ', 'Previous inquiry')],
    [['Enter', 'o'], text('選んだお問い合わせを開く', 'Open the focused inquiry')],
    [['Esc'], text('閉じる・選択をやめる・戻る', 'Close, stop selecting, or go back')],
    [['/'], text('検索欄へ', 'Search')],
    ...statuses.map((status, index) => {
      // The digit is the status's place in `statuses` counted from one: index 0 shows "1", index 2
      // shows "3". Reordering `statuses` therefore renumbers these rows, and a tenth status would
      // read "10", which is no single key.
      const label = statusLabel(status);
      return [
        [String(index + 1)],
        text(`対応状況を「${label}」にする`, `Set the status to ${label}`),
      ] as const;
    }),
    [['#', 'Delete'], text('ゴミ箱に移す・ゴミ箱から戻す', 'Move to Trash, or restore')],
    [['x'], text('選択する・選択を外す', 'Select or unselect')],
    [['Menu', 'Shift+F10'], text('お問い合わせの操作メニュー', 'Actions of the focused inquiry')],
    [['?'], text('このキー一覧を表示', 'Show these keys')],
  ];
}

/** The keyboard shortcuts, opened with "?". */
export function KeysSheet({ titleId, onClose }: KeysSheetProps) {
  const { dark } = useReceiverTheme();
  const styles = stylesFor(dark);
  return renderOverlay(
    <>
      <Text nativeID={titleId} accessibilityRole="header" style={styles.title}>
        {text('キーボードショートカット', 'Keyboard shortcuts')}
      </Text>
      <View style={styles.list}>
        {keyList().map(([keys, does]) => (
          <View key={keys.join(' ')} style={styles.row}>
            <View style={styles.keys}>
              {keys.map((key) => (
                <Text key={key} style={styles.key}>
                  {key}
                </Text>
              ))}
            </View>
            <Text style={styles.does}>{does}</Text>
          </View>
        ))}
      </View>
      <Text style={styles.note}>
        {text(
          '文字の入力中と、Ctrl・Alt・⌘キーを押している間は使えません。',
          'Keys do nothing while you type in a field or hold Ctrl, Alt or ⌘.',
        )}
      </Text>
      <Button title={text('閉じる', 'Close')} onPress={onClose} />
    </>,
  );
}

/**
 * The keys' column has a fixed width so that the descriptions start at the same place in each row;
 * caps that don't fit in it wrap onto another line.
 */
const stylesFor = makeStyles((colors) => ({
  title: { color: colors.ink, fontSize: 19, fontWeight: '800' },
  list: { gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  keys: { width: 116, flexDirection: 'row', flexWrap: 'wrap', gap: 4 },
  key: {
    minWidth: 28,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: colors.quietEdge,
    backgroundColor: colors.bg,
    color: colors.ink,
    fontSize: 13,
    fontWeight: '700',
    textAlign: 'center',
  },
  does: { flex: 1, color: colors.ink, fontSize: 14, lineHeight: 20 },
  note: { color: colors.muted, fontSize: 13, lineHeight: 19 },
}));

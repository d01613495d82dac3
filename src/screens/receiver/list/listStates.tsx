import { ActivityIndicator, Text, View } from 'react-native';

import { text } from '../../../core';
import { Appear, Button, Empty, makeStyles, unlessReduced, useReceiverTheme, type IconName } from '../../kit';
import type { EmptyViewKind } from '../pages/pageValues';

type EmptyTexts = { readonly title: string; readonly body: string; readonly icon: IconName };

function emptyTexts(kind: Exclude<EmptyViewKind, 'searching'>): EmptyTexts {
  switch (kind) {
    case 'trash':
      return {
        title: text('ゴミ箱は空です', 'Trash is empty'),
        body: text(
          'ゴミ箱に移したお問い合わせはここから復元できます。',
          'You can restore inquiries from here.',
        ),
        icon: 'trash-outline',
      };
    case 'filtered':
      return {
        title: text('該当するお問い合わせはありません', 'No matching inquiries'),
        body: text('キーワードや対応状況を変えて検索してください。', 'Try a different keyword or status.'),
        icon: 'mail-open-outline',
      };
    case 'open':
      return {
        title: text('未対応のお問い合わせはありません', 'No open inquiries'),
        body: text('すべての項目は「すべて」から確認できます。', 'Tap All to see every inquiry.'),
        icon: 'mail-open-outline',
      };
    case 'waiting':
      return {
        title: text('お問い合わせを待っています', 'Waiting for inquiries'),
        body: text(
          'Webサイトからお問い合わせが届くと、ここに表示されます。',
          'New inquiries from your website will appear here.',
        ),
        icon: 'mail-open-outline',
      };
  }
}

/** What a list without rows says: that a search runs, or why it is empty. */
export function ListEmptyView({ kind, isReducedMotion }: { kind: EmptyViewKind; isReducedMotion: boolean }) {
  const { colors, dark } = useReceiverTheme();
  const styles = stylesFor(dark);
  if (kind === 'searching') {
    const label = text('検索中', 'Searching');
    return (
      <View accessible accessibilityRole="progressbar" accessibilityLabel={label} style={styles.searching}>
        {/* The row is the progress bar; a browser would show the spinner as a second one, unnamed. */}
        <ActivityIndicator aria-hidden color={colors.green} />
        <Text style={styles.searchingText}>{label}</Text>
      </View>
    );
  }
  const { title, body, icon } = emptyTexts(kind);
  return (
    <Appear entering={unlessReduced('rise', isReducedMotion)}>
      <Empty title={title} body={body} icon={icon} />
    </Appear>
  );
}

/** The end of the list: a spinner while the next page is read, else a way to read it. */
export function ListFooter({
  isPaging,
  hasMore,
  onLoadMore,
}: {
  isPaging: boolean;
  hasMore: boolean;
  onLoadMore: () => void;
}) {
  const { colors, dark } = useReceiverTheme();
  const styles = stylesFor(dark);
  if (isPaging) {
    return (
      <View style={styles.footer}>
        <ActivityIndicator accessibilityLabel={text('読み込み中', 'Loading')} color={colors.green} />
      </View>
    );
  }
  if (!hasMore) return null;
  return (
    <View style={styles.footer}>
      <Button secondary title={text('さらに読み込む', 'Load more')} onPress={onLoadMore} />
    </View>
  );
}

const stylesFor = makeStyles((colors) => ({
  searching: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    paddingVertical: 32,
  },
  searchingText: { color: colors.muted, fontSize: 14 },
  footer: { minHeight: 72, justifyContent: 'center', paddingHorizontal: 16, paddingVertical: 12 },
}));

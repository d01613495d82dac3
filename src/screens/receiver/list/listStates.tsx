import { useEffect, useState } from 'react';
import { ActivityIndicator, Animated, Easing, Platform, Text, View } from 'react-native';

import { text } from '../../../core';
import {
  Appear,
  Button,
  Empty,
  ErrorBox,
  makeStyles,
  unlessReduced,
  useReceiverTheme,
  type IconName,
} from '../../kit';
import type { EmptyViewKind } from '../pages/pageValues';

type EmptyTexts = { readonly title: string; readonly body: string; readonly icon: IconName };

/**
 * Takes no 'searching', which has a spinner instead of texts. The switch has no default, so under
 * strict type checks a kind added to EmptyViewKind without a case here fails to compile, instead
 * of returning undefined to a caller that destructures it.
 */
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

type ListEmptyViewProps = {
  readonly kind: EmptyViewKind;
  readonly isReducedMotion: boolean;
  /** Clears the query and the status filter; offered when nothing matches them. */
  readonly onClearSearch: () => void;
};

/** What a list without rows says: that a search runs, or why it is empty. */
export function ListEmptyView({ kind, isReducedMotion, onClearSearch }: ListEmptyViewProps) {
  const { colors, dark } = useReceiverTheme();
  const styles = stylesFor(dark);
  // Must return before emptyTexts is called: this check is what narrows kind to the values that
  // function accepts.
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
      <Empty title={title} body={body} icon={icon}>
        {kind === 'filtered' && (
          <Button secondary title={text('検索をクリア', 'Clear search')} onPress={onClearSearch} />
        )}
      </Empty>
    </Appear>
  );
}

const PLACEHOLDER_ROWS = 4;
const PULSE_MS = 900;

/**
 * Rows in the shape of inquiry rows, quietly pulsing unless motion is reduced, while a slow first
 * load runs. Hidden from accessibility: the screen says "Loading" once instead.
 */
export function ListPlaceholders({ isReducedMotion }: { isReducedMotion: boolean }) {
  const { dark } = useReceiverTheme();
  const styles = stylesFor(dark);
  // The initialiser function runs once, so re-renders keep the same animated value and don't cut
  // the pulse short. It starts at full opacity, which is also what reduced motion shows.
  const [pulse] = useState(() => new Animated.Value(1));
  useEffect(() => {
    if (isReducedMotion) return;
    // The browser has no native animation driver, so the opacity is driven from JavaScript there.
    const fade = (toValue: number) =>
      Animated.timing(pulse, {
        toValue,
        duration: PULSE_MS,
        easing: Easing.bezier(0.23, 1, 0.32, 1),
        useNativeDriver: Platform.OS !== 'web',
      });
    // One round takes 1800 ms: 900 down to 0.55 and 900 back to 1. It ends at the value it began
    // with, so the restart of the loop shows no jump.
    const loop = Animated.loop(Animated.sequence([fade(0.55), fade(1)]));
    loop.start();
    // Runs on unmount and when isReducedMotion changes. Stopping leaves the opacity where it was,
    // say 0.7, and with reduced motion no new loop would lift it, so it is put back to 1.
    return () => {
      loop.stop();
      pulse.setValue(1);
    };
  }, [isReducedMotion, pulse]);
  return (
    <Animated.View
      testID="placeholder-rows"
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={[styles.placeholders, { opacity: pulse }]}
    >
      {Array.from({ length: PLACEHOLDER_ROWS }, (_, index) => (
        <View key={index} style={styles.placeholderCard}>
          <View style={styles.placeholderAvatar} />
          <View style={styles.placeholderTexts}>
            <View style={[styles.placeholderLine, styles.senderLine]} />
            <View style={styles.placeholderLine} />
            <View style={[styles.placeholderLine, styles.badgeLine]} />
          </View>
        </View>
      ))}
    </Animated.View>
  );
}

/**
 * The end of the list: a spinner while the next page is read, else a way to read it, or why it failed
 * with a way to read it again.
 */
export function ListFooter({
  isPaging,
  hasMore,
  onLoadMore,
  errorText = '',
  onRetry,
}: {
  isPaging: boolean;
  hasMore: boolean;
  onLoadMore: () => void;
  /**
   * The empty string means no failure, so a caller that never reports errors can leave this out.
   */
  errorText?: string;
  onRetry?: () => void;
}) {
  const { colors, dark } = useReceiverTheme();
  const styles = stylesFor(dark);
  // Comes before the error check, so a retry shows the spinner even while the text of the previous
  // failure is still passed in.
  if (isPaging) {
    return (
      <View style={styles.footer}>
        <ActivityIndicator accessibilityLabel={text('読み込み中', 'Loading')} color={colors.green} />
      </View>
    );
  }
  // Checked before hasMore: a failure shows even when hasMore is false, and it takes the place of
  // the Load more button, so the two never appear together.
  if (errorText !== '') {
    return (
      <View style={styles.footer}>
        <ErrorBox message={errorText} retry={onRetry} />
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

/**
 * In the placeholder rows the later style wins: senderLine and badgeLine raise the shared height
 * of 10 to 14 and 16, so they must stay after placeholderLine in the style arrays.
 */
const stylesFor = makeStyles((colors) => ({
  searching: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    paddingVertical: 32,
  },
  searchingText: { color: colors.muted, fontSize: 14 },
  placeholders: { paddingHorizontal: 16, gap: 10 },
  placeholderCard: {
    minHeight: 92,
    flexDirection: 'row',
    gap: 12,
    padding: 14,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: colors.quietEdge,
    backgroundColor: colors.paper,
  },
  placeholderAvatar: { width: 36, height: 36, borderRadius: 18, backgroundColor: colors.control },
  placeholderTexts: { flex: 1, gap: 10, paddingTop: 4 },
  placeholderLine: { height: 10, borderRadius: 5, backgroundColor: colors.control },
  senderLine: { width: '45%', height: 14 },
  badgeLine: { width: 56, height: 16, borderRadius: 8 },
  footer: { minHeight: 72, justifyContent: 'center', paddingHorizontal: 16, paddingVertical: 12 },
}));

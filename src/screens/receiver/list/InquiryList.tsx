import type { ReactElement } from 'react';
import { FlatList, Platform, RefreshControl, StyleSheet } from 'react-native';

import type { Inquiry } from '../../../core';
import { useReceiverTheme } from '../../kit';

type InquiryListProps = {
  readonly rows: readonly Inquiry[];
  readonly renderRow: (row: Inquiry, index: number) => ReactElement;
  readonly header: ReactElement;
  readonly empty: ReactElement | null;
  readonly footer: ReactElement | null;
  readonly isRefreshing: boolean;
  readonly onRefresh: () => void;
  /** Called when the end of the content comes near; none on pages that do not page. */
  readonly onEndReached?: () => void;
};

function keyOf(row: Inquiry): string {
  return row.id;
}

// New rows above the visible ones leave the first visible row in place, unless the list is within
// 12 points of its top, where it scrolls up to show them.
const keepVisibleContent = { minIndexForVisible: 0, autoscrollToTopThreshold: 12 };

// react-native-web blurs the focused field on every scroll, not only on a drag: the search field would
// lose the keyboard when a query shrinks the list or when Tab scrolls the field into view.
const dismissKeyboardMode = Platform.select({ web: 'none', default: 'on-drag' } as const);

/** The one place that knows which virtualized list draws the inquiry lists. */
export function InquiryList({
  rows,
  renderRow,
  header,
  empty,
  footer,
  isRefreshing,
  onRefresh,
  onEndReached,
}: InquiryListProps) {
  const { colors } = useReceiverTheme();
  return (
    <FlatList
      data={rows}
      keyExtractor={keyOf}
      renderItem={({ item, index }) => renderRow(item, index)}
      ListHeaderComponent={header}
      ListEmptyComponent={empty}
      ListFooterComponent={footer}
      maintainVisibleContentPosition={keepVisibleContent}
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode={dismissKeyboardMode}
      automaticallyAdjustKeyboardInsets
      onEndReached={onEndReached}
      onEndReachedThreshold={0.3}
      refreshControl={
        <RefreshControl
          refreshing={isRefreshing}
          onRefresh={onRefresh}
          tintColor={colors.green}
          colors={[colors.green]}
        />
      }
      contentContainerStyle={styles.content}
      style={styles.list}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  content: { paddingBottom: 24 },
});

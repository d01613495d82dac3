import { FlashList, type FlashListRef } from '@shopify/flash-list';
import { useCallback, useLayoutEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { Platform, StyleSheet, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import type { Inquiry } from '../../../core';
import { FirstScreen, useIsFirstScreen } from './firstScreen';
import { ListCell } from './ListCell';
import { PullToRefresh } from './PullToRefresh';
import { useRowFillIn } from './rowFillIn';

/** Rows that open a date group are taller than the rest: each kind is recycled among its own. */
export type InquiryRowKind = 'grouped' | 'plain';

type InquiryListProps = {
  readonly rows: readonly Inquiry[];
  readonly renderRow: (row: Inquiry, index: number) => ReactElement;
  /**
   * Everything a row shows besides its record and place. Rows already drawn are drawn again only when
   * this value changes (by identity) or their record or place does: a page added at the end draws
   * only its own rows.
   */
  readonly rowState: object;
  readonly rowKind: (row: Inquiry, index: number) => InquiryRowKind;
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

/** Within this distance of the top, new rows above are shown rather than kept out of view. */
const TOP_THRESHOLD = 12;

// react-native-web blurs the focused field on every scroll, not only on a drag: the search field would
// lose the keyboard when a query shrinks the list or when Tab scrolls the field into view.
const dismissKeyboardMode = Platform.select({ web: 'none', default: 'on-drag' } as const);

/** The one place that knows which virtualized list draws the inquiry lists. */
export function InquiryList({
  rows,
  renderRow,
  rowState,
  rowKind,
  header,
  empty,
  footer,
  isRefreshing,
  onRefresh,
  onEndReached,
}: InquiryListProps) {
  const list = useRef<FlashListRef<Inquiry>>(null);
  // The list draws a row in the same pass as this component, and only when the row's record, place
  // or the row state changed: it always draws with the latest renderer, which holds no stale value
  // for those rows.
  const latestRenderRow = useRef(renderRow);
  // eslint-disable-next-line react-hooks/refs
  latestRenderRow.current = renderRow;
  const fillIn = useRowFillIn(useCallback((index: number) => list.current?.getLayout(index)?.height, []));
  const renderItem = useCallback(
    ({ item, index }: { item: Inquiry; index: number }) =>
      fillIn.draw(latestRenderRow.current(item, index), item.id, index),
    [fillIn],
  );
  const offset = useRef(0);
  // New rows above the visible ones leave the first visible row in place, except near the top, where
  // position keeping is off so that they show; drawn again only when the offset crosses the threshold.
  const [isNearTop, setNearTop] = useState(true);
  const isNearTopNow = useRef(true);
  const keepVisibleContent = useMemo(
    () => ({ autoscrollToTopThreshold: TOP_THRESHOLD, disabled: isNearTop }),
    [isNearTop],
  );

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const y = event.nativeEvent.contentOffset.y;
      offset.current = y;
      fillIn.scrolled(y);
      const isNear = y <= TOP_THRESHOLD;
      if (isNear === isNearTopNow.current) return;
      isNearTopNow.current = isNear;
      setNearTop(isNear);
    },
    [fillIn],
  );
  const isAtTop = useCallback(() => offset.current <= 0, []);
  const isFirstScreen = useIsFirstScreen(rows.length > 0);

  // Rows inserted while near the top: the list moves to the top to show them all.
  const firstId = rows[0]?.id;
  const shownFirstId = useRef(firstId);
  useLayoutEffect(() => {
    if (shownFirstId.current === firstId) return;
    shownFirstId.current = firstId;
    // Not only when the last scroll heard was away from the top: the browser tells the last one of a
    // quick run of scrolls only once they end.
    if (isNearTopNow.current) list.current?.scrollToOffset({ offset: 0, animated: false });
  }, [firstId]);

  if (isFirstScreen)
    return (
      <PullToRefresh isRefreshing={isRefreshing} onRefresh={onRefresh} isAtTop={isAtTop}>
        {() => (
          <FirstScreen
            header={header}
            rows={rows}
            renderRow={renderRow}
            footer={footer}
            style={styles.list}
            contentStyle={styles.content}
          />
        )}
      </PullToRefresh>
    );
  return (
    <PullToRefresh isRefreshing={isRefreshing} onRefresh={onRefresh} isAtTop={isAtTop}>
      {(refreshControl) => (
        <FlashList
          ref={list}
          data={rows}
          keyExtractor={keyOf}
          renderItem={renderItem}
          extraData={rowState}
          getItemType={rowKind}
          CellRendererComponent={ListCell}
          ListHeaderComponent={header}
          ListEmptyComponent={empty}
          ListFooterComponent={footer}
          maintainVisibleContentPosition={keepVisibleContent}
          onScroll={onScroll}
          // Focus events of the rows bubble here.
          onFocus={fillIn.focusMoved}
          scrollEventThrottle={16}
          keyboardShouldPersistTaps="handled"
          keyboardDismissMode={dismissKeyboardMode}
          automaticallyAdjustKeyboardInsets
          onEndReached={onEndReached}
          onEndReachedThreshold={0.3}
          refreshControl={refreshControl}
          contentContainerStyle={styles.content}
          style={styles.list}
        />
      )}
    </PullToRefresh>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  content: { paddingBottom: 24 },
});

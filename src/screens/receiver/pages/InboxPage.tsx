import { useCallback, useEffect, useMemo } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';

import type { Inquiry, Session } from '../../../core';
import { useReceiverTheme, useReducedMotionSetting } from '../../kit';
import { shownStatus } from '../controller/derived';
import type { RowListKind } from '../controller/rowActions';
import type { ReceiverState } from '../controller/state';
import { groupTitles } from '../format';
import { rowElementId } from '../keys';
import { BulkBar } from '../list/BulkBar';
import { InquiryList } from '../list/InquiryList';
import { InquiryRow } from '../list/InquiryRow';
import { renderListHeader, type InboxRoute } from '../list/ListHeader';
import { ListEmptyView, ListFooter, ListPlaceholders } from '../list/listStates';
import { UndoSnackbar } from '../list/UndoSnackbar';
import { emptyViewKind, pageValues } from './pageValues';
import type { PageProps } from './types';

/** What the rows show besides their records: the rows drawn already are drawn again only when it changes. */
function useRowState(
  receiver: Session | null,
  pendingStatuses: ReceiverState['pendingStatuses'],
  selectedIds: readonly string[] | null,
  busy: boolean,
  dark: boolean,
  isReducedMotion: boolean,
  isTop: boolean,
  openId: string | null,
  actionList: RowListKind | undefined,
) {
  return useMemo(
    () => ({
      receiver,
      pendingStatuses,
      selected: selectedIds ? new Set(selectedIds) : null,
      busy,
      dark,
      isReducedMotion,
      isTop,
      openId,
      actionList,
    }),
    [receiver, pendingStatuses, selectedIds, busy, dark, isReducedMotion, isTop, openId, actionList],
  );
}

/** The inbox or the trash of one receiver. */
export function InboxPage({ route, isTop, pane, snapshot, controller }: PageProps & { route: InboxRoute }) {
  const isReducedMotion = useReducedMotionSetting();
  // The scheme read once for every row of the list.
  const { dark } = useReceiverTheme();
  // On two panes the list stays in reach beside the inquiry open from it, which its row marks.
  const openId = pane === 'list' && snapshot.route.kind === 'detail' ? snapshot.route.inquiryId : null;
  const isBesideDetail = openId !== null;
  const isInReach = isTop || isBesideDetail;
  const values = pageValues(route, isTop, snapshot, isBesideDetail);
  const { rows, receiver, selectingHere } = values;
  const { formId, trashed } = route;
  const rowState = useRowState(
    receiver,
    snapshot.pendingStatuses,
    selectingHere ? snapshot.selectedIds : null,
    snapshot.busy,
    dark,
    isReducedMotion,
    isTop,
    openId,
    // Rows of the list in front take their actions while the user browses it.
    isTop && snapshot.swipeEnabled ? (trashed ? 'trash' : 'inbox') : undefined,
  );
  const { selected, actionList } = rowState;
  const emptyKind = emptyViewKind(route, values);
  // The first load of the list in front, before it has anything to say.
  const isWaiting =
    isTop && rows.length === 0 && !values.ready && values.errorText === '' && emptyKind === null;
  useEffect(() => {
    if (!isWaiting) return;
    controller.setListWaiting(true);
    return () => controller.setListWaiting(false);
  }, [controller, isWaiting]);

  // Kept across renders, so that the rows' memo holds.
  const openRow = useCallback(
    (inquiryId: string) => {
      Keyboard.dismiss();
      controller.navigate({ kind: 'detail', formId, inquiryId, trashed });
    },
    [controller, formId, trashed],
  );

  // Each row's heading made once per drawing; the list asks for rows' kinds many times as it scrolls.
  const groupTitleAt = groupTitles(rows);

  const renderRow = (row: Inquiry, index: number) => {
    return (
      <InquiryRow
        row={row}
        groupTitle={groupTitleAt(index)}
        status={receiver ? shownStatus(snapshot, receiver, row) : row.status}
        dark={dark}
        isSelecting={selectingHere}
        isChecked={selected?.has(row.id) ?? false}
        isCurrent={row.id === openId}
        elementId={rowElementId(trashed, row.id)}
        isBusy={snapshot.busy}
        isReducedMotion={isReducedMotion}
        onOpen={openRow}
        onToggle={controller.toggleSelection}
        onLongPress={isInReach ? controller.longPressSelection : undefined}
        onHandle={controller.setRowHandle}
        actionList={actionList}
        onAction={controller.runRowAction}
      />
    );
  };

  const pull = () => {
    // Read now, not as last drawn: an action may have started since.
    const latest = controller.getSnapshot();
    if (!(isInReach && latest.selecting) && !latest.busy) controller.refreshList();
  };

  const selectedShown = selected ? rows.filter((row) => selected.has(row.id)).length : 0;

  return (
    <View style={styles.page}>
      <InquiryList
        rows={rows}
        renderRow={renderRow}
        rowState={rowState}
        rowKind={(_row, index) => (groupTitleAt(index) === null ? 'plain' : 'grouped')}
        header={renderListHeader({ route, isTop, isBesideDetail, values, snapshot, controller })}
        empty={
          emptyKind ? (
            <ListEmptyView
              kind={emptyKind}
              isReducedMotion={isReducedMotion}
              onClearSearch={() =>
                receiver && controller.changeCriteria(receiver.sessionId, { query: '', status: null })
              }
            />
          ) : isWaiting && snapshot.placeholdersShown ? (
            <ListPlaceholders isReducedMotion={isReducedMotion} />
          ) : null
        }
        footer={
          <ListFooter
            isPaging={values.paging}
            hasMore={values.more}
            onLoadMore={() => void controller.loadMore()}
            errorText={values.pageErrorText}
            onRetry={controller.retryList}
          />
        }
        isRefreshing={values.refreshing}
        onRefresh={pull}
        // After a failed page only its retry reads again, or the end of the list would retry on its own.
        onEndReached={isInReach && values.pageErrorText === '' ? () => void controller.loadMore() : undefined}
      />
      {isTop && (
        <UndoSnackbar
          undo={snapshot.rowUndo}
          isReducedMotion={isReducedMotion}
          onUndo={controller.undoRowAction}
          onHold={controller.holdUndo}
        />
      )}
      {selectingHere && (
        <BulkBar
          isTrash={trashed}
          count={selectedShown}
          isWaiting={values.paging || values.loading}
          isBusy={snapshot.busy}
          isReducedMotion={isReducedMotion}
          onPress={controller.bulkChange}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });

/*
 * Keeps the row selection in the shared store (`selecting` and `selectedIds`) and trashes or
 * restores the selected rows in bulk. The selection functions write the store directly and do
 * nothing while `refs.isBusy` is set. bulkChange checks the snapshot, fixes the receiver, the list
 * and the ids, and stores a confirmation; its requests wait until the confirmation's `run` is
 * called. `run` reports progress through the store and, if the same list is still in reach, takes
 * out the finished rows and keeps the remaining ids selected.
 */
import { text, userMessage } from '../../../core';
import { routeKey } from '../../../inbox';
import { inquiryCount, trashExplanation } from '../keys';
import { applyBulk } from './applyBulk';
import type { ScreenContext } from './context';
import { currentReceiver, isSearchActive, listInReach, shownRows } from './derived';
import type { ReceiverSnapshot } from './state';

function progressText(done: number, total: number): string {
  return text(`処理中 ${done} / ${total}件`, `Processing ${done} of ${total}`);
}

function resultText(isTrash: boolean, succeeded: number, remaining: number, failure: unknown): string {
  const done = isTrash
    ? text(`${succeeded}件を復元しました。`, `Restored ${inquiryCount(succeeded)}.`)
    : text(`${succeeded}件をゴミ箱へ移動しました。`, `Moved ${inquiryCount(succeeded)} to Trash.`);
  // The failure is put into words only when something remains. With 1 remaining, the English text
  // goes on with "1 remaining inquiry is still selected." and the failure's message follows on a
  // new line.
  if (remaining === 0) return done;
  const noun = remaining === 1 ? 'inquiry is' : 'inquiries are';
  const rest = text(
    `残り${remaining}件は完了を確認できなかったため、選択を残しています。`,
    ` ${remaining} remaining ${noun} still selected.`,
  );
  return `${done}${rest}\n${userMessage(failure)}`;
}

/** Selection mode on the list in reach, and the bulk trash or restore of the selected rows. */
export function createSelection(
  { store, refs, runtime, services, screen }: ScreenContext,
  snapshot: () => ReceiverSnapshot,
) {
  function startSelection(id?: string): void {
    if (refs.isBusy) return;
    store.update({ selecting: true, selectedIds: id === undefined ? [] : [id] });
  }

  function toggleSelection(id: string): void {
    if (refs.isBusy) return;
    store.update(({ selectedIds }) => ({
      selectedIds: selectedIds.includes(id)
        ? selectedIds.filter((selected) => selected !== id)
        : [...selectedIds, id],
    }));
  }

  function longPressSelection(id: string): void {
    if (refs.isBusy) return;
    const { selecting, selectedIds } = store.state;
    // Worked out before the store changes: true when the press starts selection mode or adds the
    // row, false when it takes the row out, which gives no haptic tick.
    const isSelecting = !selecting || !selectedIds.includes(id);
    if (selecting) toggleSelection(id);
    else startSelection(id);
    if (isSelecting) services.haptics.tick().catch(() => undefined);
  }

  /** Selects every shown row in list order, or clears the selection when all are selected. */
  function toggleAll(): void {
    if (refs.isBusy) return;
    const rows = shownRows(snapshot());
    const selected = new Set(store.state.selectedIds);
    // The length check is needed because `every` is true for an empty list.
    const isAll = rows.length > 0 && rows.every((row) => selected.has(row.id));
    store.update({ selectedIds: isAll ? [] : rows.map((row) => row.id) });
  }

  function bulkChange(): void {
    const state = snapshot();
    const receiver = currentReceiver(state);
    const list = listInReach(state);
    if (!receiver || !list || state.selectedIds.length === 0) return;
    if (state.pagingMore || state.routeLoading) return;
    if (isSearchActive(state) && (state.search.loading || state.search.paging)) return;
    const shown = new Set(shownRows(state).map((row) => row.id));
    // Selected rows that are not shown now are left out: with a, b and c selected but only a and c
    // shown, the dialog counts 2 and b is not touched.
    const ids = state.selectedIds.filter((id) => shown.has(id));
    if (ids.length === 0) return;
    // The list is noted by key because the user can move to another one before `run` ends. The
    // rows and the selection are then left alone, but the result notice still appears.
    const noted = routeKey(list);
    const isTrash = list.trashed;
    const inList = () => {
      const now = listInReach(store.state);
      return now !== null && routeKey(now) === noted;
    };
    const k = ids.length;
    const run = async () => {
      store.update({ actionProgress: progressText(0, k) });
      const operation = (id: string) =>
        isTrash ? runtime.api.restore(receiver, id) : runtime.api.trash(receiver, id);
      const result = await applyBulk(ids, operation, (done, total) =>
        store.update({ actionProgress: progressText(done, total) }),
      );
      if (inList()) {
        const done = new Set(result.succeeded);
        screen.updateInbox(receiver, isTrash, (rows) => rows.filter((row) => !done.has(row.id)));
        // The inquiry open beside the list left it: the list stays, with nothing open and the rest selected.
        const { route, selecting } = store.state;
        const isClosing = route.kind === 'detail' && done.has(route.inquiryId);
        if (isClosing) screen.navigate(list);
        // Uses `selecting` as read before the navigation. Closing the finished inquiry also turns
        // selection on for the remaining ids; with none remaining the mode ends.
        const isSelecting = result.remaining.length > 0 && (selecting || isClosing);
        store.update({ selecting: isSelecting, selectedIds: [...result.remaining] });
        if (result.remaining.length === 0) screen.bumpRevision();
      }
      store.update({
        notice: resultText(isTrash, result.succeeded.length, result.remaining.length, result.error),
      });
    };
    store.update({
      confirmation: isTrash
        ? {
            title: text(`${k}件を復元しますか？`, `Restore ${inquiryCount(k)}?`),
            body: text(
              '選択したお問い合わせを受信箱に戻します。',
              'The selected inquiries will return to the inbox.',
            ),
            label: text(`${k}件を復元`, `Restore ${k}`),
            danger: false,
            run,
          }
        : {
            title: text(`${k}件をゴミ箱に移動しますか？`, `Move ${inquiryCount(k)} to Trash?`),
            body: trashExplanation(),
            label: text(`${k}件をゴミ箱へ`, `Move ${k} to Trash`),
            danger: true,
            run,
          },
    });
  }

  return { startSelection, toggleSelection, longPressSelection, toggleAll, bulkChange };
}

import { text, userMessage, type InquiryStatus, type Session } from '../../../core';
import { inquiryStatusKey } from '../keys';
import type { ScreenContext } from './context';

/** The notice for a status that could not be saved, wherever it was asked for. */
export function statusFailureNotice(failure: unknown): string {
  return `${text('対応状況を保存できませんでした。', "Couldn't save the status.")}\n${userMessage(failure)}`;
}

/**
 * Asks the write queue to save an inquiry's status, shown at once as pending until the queue settles.
 * A failed write clears the pending status, so the inquiry shows its saved one again, and is noticed;
 * `onFailed` runs with that notice.
 */
export function requestStatus(
  { store, refs, runtime, statusQueue, screen }: ScreenContext,
  receiver: Session,
  inquiryId: string,
  status: InquiryStatus,
  onFailed?: () => void,
): void {
  const key = inquiryStatusKey(receiver, inquiryId);
  store.update((state) => ({ pendingStatuses: new Map(state.pendingStatuses).set(key, status) }));
  statusQueue.request(key, status, {
    write: (next) => runtime.api.status(receiver, inquiryId, next),
    onSaved: (saved) => screen.updateInquiryStatus(receiver, inquiryId, saved),
    onSettled: (failure) =>
      store.batch(() => {
        // Kept up to date for a screen shown again; what it says is for the screen the user sees.
        const isNoticed = failure && refs.isMounted;
        store.update((state) => {
          const pendingStatuses = new Map(state.pendingStatuses);
          pendingStatuses.delete(key);
          return isNoticed ? { pendingStatuses, notice: statusFailureNotice(failure) } : { pendingStatuses };
        });
        if (isNoticed) onFailed?.();
      }),
  });
}

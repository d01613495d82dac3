import type { InquiryStatus } from '../core';

export type StatusWriteHandlers = {
  /** Saves the status. */
  readonly write: (status: InquiryStatus) => Promise<unknown>;
  /** After each successful write of a status. */
  readonly onSaved: (status: InquiryStatus) => void;
  /** Once, when the key has nothing left to write: the failure of the last write tried, or null. */
  readonly onSettled: (failure: Error | null) => void;
};

type StatusRequest = { readonly status: InquiryStatus; readonly handlers: StatusWriteHandlers };

type ActiveRecord = {
  desired: InquiryStatus;
  settled: Promise<void>;
  next: StatusRequest | null;
};

/**
 * Writes the statuses of each key one at a time. Requests made while a write runs collapse into the
 * latest one, and a status equal to the one just saved is not written again.
 */
export class StatusWriteQueue {
  private readonly active = new Map<string, ActiveRecord>();

  request(key: string, status: InquiryStatus, handlers: StatusWriteHandlers): void {
    const record = this.active.get(key);
    if (record) {
      if (record.desired !== status) {
        record.desired = status;
        record.next = { status, handlers };
      }
      return;
    }
    const fresh: ActiveRecord = { desired: status, settled: Promise.resolve(), next: null };
    this.active.set(key, fresh);
    fresh.settled = this.drain(key, fresh, { status, handlers });
  }

  desired(key: string): InquiryStatus | null {
    return this.active.get(key)?.desired ?? null;
  }

  whenSettled(key: string): Promise<void> {
    return this.active.get(key)?.settled ?? Promise.resolve();
  }

  private async drain(key: string, record: ActiveRecord, first: StatusRequest): Promise<void> {
    let lastSaved: InquiryStatus | null = null;
    let failure: Error | null = null;
    let current = first;
    for (;;) {
      if (current.status !== lastSaved || failure) {
        let isSaved = false;
        try {
          await current.handlers.write(current.status);
          isSaved = true;
        } catch (error) {
          failure = error instanceof Error ? error : new Error('Status update failed');
        }
        if (isSaved) {
          failure = null;
          lastSaved = current.status;
          // The status is saved whatever the caller's bookkeeping does with it: a throwing onSaved
          // must neither drop the status waiting behind it nor keep the key from settling.
          runHandler(() => current.handlers.onSaved(current.status));
        }
      }
      const waiting = record.next;
      if (!waiting) break;
      record.next = null;
      current = waiting;
    }
    this.active.delete(key);
    runHandler(() => current.handlers.onSettled(failure));
  }
}

function runHandler(handler: () => void): void {
  try {
    handler();
  } catch {
    // A failing handler is not the queue's to report, and must not stop or stall it.
  }
}

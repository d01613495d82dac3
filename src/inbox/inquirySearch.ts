import type { Api } from '../backend/types';
import { isReceiverError, userMessage, type Inquiry, type InquiryStatus, type Session } from '../core';
import { appendInquiryPage, refreshInquiryPages } from './paging';

/** How long a new search text must stand still before it is searched. */
export const SEARCH_DELAY_MS = 230;

/**
 * What the screen gives on every update. The functions must keep their identity between updates:
 * a changed input restarts the work.
 */
export type InquirySearchInputs = {
  readonly api: Pick<Api, 'search'>;
  readonly receiver: Session | null;
  /** The screen shows search results now. */
  readonly isActive: boolean;
  /** Already trimmed; may be empty. */
  readonly query: string;
  readonly status: InquiryStatus | null;
  readonly revision: number;
  readonly withStatusOverride: (receiver: Session, row: Inquiry, version: number) => Inquiry;
  readonly getStatusVersion: () => number;
};

export type InquirySearchState = {
  readonly key: string;
  readonly sessionId: string;
  /** The revision at which `rows` were last read in full. */
  readonly revision: number;
  readonly rows: readonly Inquiry[];
  readonly more: boolean;
  /** `rows` are the result of a completed search for `key`. */
  readonly ready: boolean;
  readonly loading: boolean;
  readonly paging: boolean;
  /** The user message of the last failure, empty if none. */
  readonly error: string;
};

export type RowsTransformation = (rows: readonly Inquiry[]) => readonly Inquiry[];

export type InquirySearchView = {
  readonly rows: readonly Inquiry[];
  readonly ready: boolean;
  readonly loading: boolean;
  readonly paging: boolean;
  readonly more: boolean;
  readonly error: string;
  readonly loadMore: () => Promise<void>;
  readonly updateRows: (sessionId: string, transformation: RowsTransformation) => void;
};

const noRows: readonly Inquiry[] = [];

const inputNames = [
  'api',
  'receiver',
  'isActive',
  'query',
  'status',
  'revision',
  'withStatusOverride',
  'getStatusVersion',
] as const satisfies readonly (keyof InquirySearchInputs)[];

/** A search is named by (session id, query, status); with no receiver the key is empty. */
function searchKey({ receiver, query, status }: InquirySearchInputs): string {
  return receiver ? JSON.stringify([receiver.sessionId, query, status]) : '';
}

function withFailure(state: InquirySearchState, failure: unknown): InquirySearchState {
  const failed = { ...state, error: userMessage(failure) };
  return isReceiverError(failure, 'INVALID_TOKEN')
    ? { ...failed, rows: noRows, more: false, ready: false }
    : failed;
}

/**
 * The server search behind the inbox list: starts a search when the criteria change, cancels what the
 * user has overtaken, refreshes in place on a revision bump, reads further pages on demand, and keeps
 * its results while merely inactive.
 */
export class InquirySearchSession {
  private inputs: InquirySearchInputs | null = null;
  private currentKey = '';
  private state: InquirySearchState | null = null;
  private cancelSearch: (() => void) | null = null;
  private pageRead: AbortController | null = null;
  private lastView: InquirySearchView | null = null;
  private readonly listeners = new Set<() => void>();

  /** Takes the screen's inputs; starts, restarts or cancels work only when one of them changed. */
  update(inputs: InquirySearchInputs): void {
    const previous = this.inputs;
    if (previous && inputNames.every((name) => Object.is(previous[name], inputs[name]))) return;
    this.inputs = inputs;
    this.currentKey = searchKey(inputs);
    this.stopWork();
    this.react(inputs);
    this.emit();
  }

  /** Stops every search and page read; a later update starts afresh. */
  dispose(): void {
    this.stopWork();
    this.inputs = null;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The current view; the same object for as long as nothing in it changed. */
  readonly view = (): InquirySearchView => {
    const isActive = this.inputs?.isActive ?? false;
    const record = this.currentRecord();
    const next = {
      rows: record?.rows ?? noRows,
      ready: record?.ready ?? false,
      loading: isActive && (record?.loading ?? true),
      paging: isActive && (record?.paging ?? false),
      more: record?.more ?? false,
      error: record?.error ?? '',
    };
    const last = this.lastView;
    if (
      last &&
      last.rows === next.rows &&
      last.ready === next.ready &&
      last.loading === next.loading &&
      last.paging === next.paging &&
      last.more === next.more &&
      last.error === next.error
    ) {
      return last;
    }
    this.lastView = { ...next, loadMore: this.loadMore, updateRows: this.updateRows };
    return this.lastView;
  };

  /** Reads and appends the next page when allowed. Never fails. */
  readonly loadMore = async (): Promise<void> => {
    const inputs = this.inputs;
    const record = this.currentRecord();
    const receiver = inputs?.receiver;
    if (!inputs?.isActive || !receiver || !record) return;
    if (record.loading || record.paging || !record.more || this.pageRead) return;
    const { key } = record;
    const offset = record.rows.length;
    const read = new AbortController();
    this.pageRead = read;
    const version = inputs.getStatusVersion();
    this.state = { ...record, paging: true, error: '' };
    this.emit();
    try {
      const criteria = { query: inputs.query, status: inputs.status };
      const page = await inputs.api.search(receiver, false, criteria, offset, read.signal);
      const current = this.state;
      if (!this.isStale(read, key) && current?.key === key) {
        const rows = page.map((row) => inputs.withStatusOverride(receiver, row, version));
        this.state = { ...current, paging: false, ...appendInquiryPage(current.rows, rows) };
        this.emit();
      }
    } catch (failure) {
      const current = this.state;
      if (!this.isStale(read, key) && current?.key === key) {
        this.state = withFailure({ ...current, paging: false }, failure);
        this.emit();
      }
    } finally {
      if (this.pageRead === read) this.pageRead = null;
    }
  };

  /** Replaces the rows by their transformation when the results belong to that session, whatever the key. */
  readonly updateRows = (sessionId: string, transformation: RowsTransformation): void => {
    const record = this.state;
    if (!record || record.sessionId !== sessionId) return;
    this.state = { ...record, rows: transformation(record.rows) };
    this.emit();
  };

  private currentRecord(): InquirySearchState | null {
    return this.state?.key === this.currentKey ? this.state : null;
  }

  private isStale(work: AbortController, key: string): boolean {
    return work.signal.aborted || this.currentKey !== key;
  }

  private emit(): void {
    for (const listener of this.listeners) listener();
  }

  /** The clean-up before every reaction: no search or page read outlives a change of inputs. */
  private stopWork(): void {
    this.cancelSearch?.();
    this.cancelSearch = null;
    if (this.pageRead) {
      this.pageRead.abort();
      this.pageRead = null;
      if (this.state?.paging) this.state = { ...this.state, paging: false };
    }
  }

  private react(inputs: InquirySearchInputs): void {
    const { receiver, revision } = inputs;
    const key = this.currentKey;
    const record = this.state;
    if (!receiver || !inputs.isActive) {
      // Results of the current search stay while inactive; the clean-up has already cleared paging.
      if (!receiver || record?.key !== key) this.state = null;
      return;
    }
    const isCurrent = record?.key === key;
    if (isCurrent && record.ready && record.revision === revision && !record.loading) return;

    const search = new AbortController();
    const isReuse = isCurrent && record.ready;
    const version = inputs.getStatusVersion();
    this.state = isCurrent
      ? { ...record, loading: true, paging: false, error: '' }
      : {
          key,
          sessionId: receiver.sessionId,
          revision,
          rows: noRows,
          more: false,
          ready: false,
          loading: true,
          paging: false,
          error: '',
        };
    const previousRows = isReuse ? record.rows : noRows;
    const start = () => void this.search(inputs, receiver, key, search, previousRows, version);
    if (!isReuse && inputs.query !== '') {
      const timer = setTimeout(start, SEARCH_DELAY_MS);
      this.cancelSearch = () => {
        clearTimeout(timer);
        search.abort();
      };
    } else {
      this.cancelSearch = () => search.abort();
      start();
    }
  }

  private async search(
    inputs: InquirySearchInputs,
    receiver: Session,
    key: string,
    search: AbortController,
    previousRows: readonly Inquiry[],
    version: number,
  ): Promise<void> {
    const criteria = { query: inputs.query, status: inputs.status };
    const read = async (offset: number) => {
      const rows = await inputs.api.search(receiver, false, criteria, offset, search.signal);
      return rows.map((row) => inputs.withStatusOverride(receiver, row, version));
    };
    try {
      const { rows, more } = await refreshInquiryPages(read, previousRows);
      if (this.isStale(search, key) || this.state?.key !== key) return;
      this.state = {
        key,
        sessionId: receiver.sessionId,
        revision: inputs.revision,
        rows,
        more,
        ready: true,
        loading: false,
        paging: false,
        error: '',
      };
    } catch (failure) {
      if (this.isStale(search, key) || this.state?.key !== key) return;
      this.state = withFailure({ ...this.state, loading: false }, failure);
    }
    this.emit();
  }
}

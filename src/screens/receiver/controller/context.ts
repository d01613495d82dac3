import type { Form, Inquiry, InquiryStatus, Session } from '../../../core';
import type { InquirySearchSession, Route, RowsTransformation, StatusWriteQueue } from '../../../inbox';
import type { Runtime } from '../../../registration';
import type { ControlHandle } from '../../../platform/accessibility/types';
import type { ScreenServices, ScreenSettings } from '../services';
import type { ActionScope } from './state';
import type { ScreenStore } from './store';

export type StatusOverride = { readonly version: number; readonly status: InquiryStatus };

/** The screen's non-rendered fields and guards; read at the moment of use, never rendered. */
export type ScreenRefs = {
  isMounted: boolean;
  /** Set and cleared with `busy`, but readable before the next render. */
  isBusy: boolean;
  /** Likewise for `pagingMore`. */
  isPaging: boolean;
  receiversLoadSequence: number;
  routeLoadSequence: number;
  readonly inboxRevisions: Map<string, number>;
  /** inboxKey → counts the reads that replace the list's rows; a page read before the latest is dropped. */
  readonly listReads: Map<string, number>;
  readonly statusOverrides: Map<string, StatusOverride>;
  statusVersion: number;
  readonly pushRegistrations: Map<string, string>;
  /** The settings button of the page in front, to give the focus back to. */
  settingsButton: ControlHandle | null;
};

/** The operations mechanisms call on one another. */
export type ScreenOperations = {
  bumpRevision(): void;
  /** `isRoutine`: the timer or the app becoming active, which let a running load of the route finish. */
  refreshIfIdle(options?: { isRoutine?: boolean }): void;
  reloadReceivers(): Promise<Session[]>;
  startup(): Promise<void>;
  runAction(action: (scope: ActionScope) => Promise<void>): Promise<void>;
  /** Assigns a route: always a route change, even to an equal route. */
  navigate(route: Route): void;
  syncPush(options?: { prompt?: boolean; force?: boolean; changedToken?: string }): Promise<void>;
  /** Changes the rows of a cached list and, on the plain inbox, those of the receiver's search results. */
  updateInbox(session: Session, trashed: boolean, transformation: RowsTransformation): void;
  /** Changes the rows of a cached list alone. */
  updateCachedList(session: Session, trashed: boolean, transformation: RowsTransformation): void;
  updateInquiryStatus(session: Session, inquiryId: string, status: InquiryStatus): void;
  openScanner(): void;
  closeScanner(): void;
  /** A fresh first page of the receiver's inbox, to keep on the device. */
  keepFirstPage(session: Session, form: Form, rows: readonly Inquiry[]): void;
  /** Drops the receiver's kept inbox, here and on the device. */
  forgetKept(session: Session): void;
};

/** What every mechanism of the screen is built with. */
export type ScreenContext = {
  readonly store: ScreenStore;
  readonly refs: ScreenRefs;
  readonly runtime: Runtime;
  readonly services: ScreenServices;
  readonly settings: ScreenSettings;
  readonly search: InquirySearchSession;
  readonly statusQueue: StatusWriteQueue;
  readonly screen: ScreenOperations;
};

import type { ScanAttempt } from './sessionTracker';

export type ScannerEnrollment<S> = {
  readonly url: string;
  readonly attempt: ScanAttempt;
  enroll(url: string): Promise<S>;
  listSessions(): Promise<readonly S[]>;
  /** Whether the receiver screen still exists; always, unless given. */
  isMounted?(): boolean;
  onSessionsUpdated(sessions: readonly S[]): void;
  onCurrentSuccess(session: S): void;
  onStaleSuccess?(session: S): void;
};

/**
 * Enrols a link read by the scanner. The new session is kept and listed even when the scan session
 * moved on meanwhile; only a current attempt gets the success that closes the page and navigates.
 * Failures of enrolling and listing reach the caller unchanged.
 */
export async function completeScannerEnrollment<S>({
  url,
  attempt,
  enroll,
  listSessions,
  isMounted = () => true,
  onSessionsUpdated,
  onCurrentSuccess,
  onStaleSuccess,
}: ScannerEnrollment<S>): Promise<void> {
  if (!attempt.isCurrent()) return;
  const session = await enroll(url);
  if (!isMounted()) return;
  const sessions = await listSessions();
  if (!isMounted()) return;
  onSessionsUpdated(sessions);
  if (attempt.isCurrent()) onCurrentSuccess(session);
  else onStaleSuccess?.(session);
}

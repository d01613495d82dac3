/*
 * Ties the scanner's visibility to the enrolments started from it. An enrolment passes the epoch
 * check, takes an attempt from the tracker, registers the link and lists the receivers again. It
 * then ends as current, which opens the new inbox, or as stale, which leaves the route alone.
 */
import type { Session } from '../../../core';
import { completeScannerEnrollment } from '../../scanner/enrollment';
import { createScanSessionTracker } from '../../scanner/sessionTracker';
import type { ScreenContext } from './context';

/**
 * Shows and hides the setup scanner. Each open and close starts a new scan session (epoch); an enrolment
 * may close the scanner and navigate only while the opening in which it started is still open.
 */
export function createScannerSession({ store, refs, runtime, screen }: ScreenContext) {
  const tracker = createScanSessionTracker();

  function openScanner(): void {
    const epoch = tracker.open();
    store.update({ scannerOpen: true, scannerEpoch: epoch });
  }

  function closeScanner(): void {
    const epoch = tracker.close();
    store.update({ scannerOpen: false, scannerEpoch: epoch });
  }

  async function enrollFromScanner(url: string, epoch: number): Promise<void> {
    if (tracker.currentEpoch() !== epoch) return;
    const attempt = tracker.startAttempt();
    if (!attempt.active) return;
    let sequence = 0;
    await completeScannerEnrollment<Session>({
      url,
      attempt,
      enroll: (link) => runtime.registration.enroll(link),
      listSessions: () => {
        // Taking the next number makes this the latest load. If it takes 5 and another load takes
        // 6 before the list arrives, 5 no longer matches and the older list is dropped.
        refs.receiversLoadSequence += 1;
        sequence = refs.receiversLoadSequence;
        return runtime.store.list();
      },
      isMounted: () => refs.isMounted,
      onSessionsUpdated: (sessions) => {
        if (refs.isMounted && sequence === refs.receiversLoadSequence) {
          store.update({ receivers: [...sessions] });
        }
      },
      onCurrentSuccess: (session) => {
        store.batch(() => {
          closeScanner();
          store.update({ criteria: null });
          screen.navigate({ kind: 'inbox', formId: session.formId, trashed: false });
        });
        void screen.syncPush({ prompt: true });
      },
      onStaleSuccess: () => {
        // Nobody is looking at this opening any more, so push is synced without a prompt, and only
        // if it is already on.
        if (store.state.pushStatus === 'on') void screen.syncPush();
      },
    });
  }

  function dispose(): void {
    // Closing also moves the epoch on, so an enrolment still running cannot navigate afterwards.
    if (tracker.isOpen()) closeScanner();
  }

  return { openScanner, closeScanner, enrollFromScanner, dispose };
}

/*
 * Sends the push token to the server for each stored session that needs it and opens the inquiry a
 * notification points to. Requests to synchronize are queued on one promise chain, and each run
 * gets a token, reads the sessions, registers them and writes the resulting status to the store.
 * What was registered is kept in refs.pushRegistrations, shared between runs, so that an unforced
 * run can skip sessions already done.
 */
import { text, userMessage, type InquiryTarget, type Session } from '../../../core';
import { registerPushForSessions } from '../../../notifications';
import type { ScreenContext } from './context';

/**
 * prompt is passed on to the token request and also decides whether failures are shown as a
 * notice; force sends again to sessions already registered; changedToken replaces the request for
 * a token.
 */
export type SyncPushOptions = { prompt?: boolean; force?: boolean; changedToken?: string };

/** Keeps every stored session supplied with the push token, one synchronization at a time. */
export function createPush({ store, refs, runtime, services, settings, screen }: ScreenContext) {
  let chain: Promise<void> = Promise.resolve();

  /** How many refused sessions are still stored: one removed meanwhile refused because it was removed. */
  async function storedCount(refused: readonly Session[]): Promise<number> {
    if (refused.length === 0) return 0;
    // Matched by session id, not form id, so a form added again under a new session does not
    // revive the old one's refusal.
    const stored = new Set((await runtime.store.list()).map((session) => session.sessionId));
    return refused.filter((session) => stored.has(session.sessionId)).length;
  }

  async function step({ prompt = false, force = false, changedToken }: SyncPushOptions): Promise<void> {
    // Queued before the screen went away: nothing more is sent.
    if (!refs.isMounted) return;
    if (settings.demoMode) {
      store.update({ pushStatus: 'preview' });
      return;
    }
    try {
      const token = changedToken ?? (await services.push.pushToken(prompt));
      if (token === null) {
        store.update({ pushStatus: 'setup' });
        return;
      }
      const sessions = await runtime.store.list();
      // The screen may have gone away during the two awaits above, so this is checked again before
      // anything is sent.
      if (!refs.isMounted) return;
      const refused: Session[] = [];
      await registerPushForSessions(
        sessions,
        token,
        refs.pushRegistrations,
        async (session, pushToken) => {
          try {
            await runtime.api.push(session, pushToken);
          } catch (failure) {
            // Noted for the status, then thrown on so that the registration does not take this
            // session as done.
            refused.push(session);
            throw failure;
          }
        },
        force,
      );
      const failures = await storedCount(refused);
      store.update({ pushStatus: failures > 0 ? 'retry' : 'on' });
      if (failures > 0 && prompt) {
        store.update({
          notice: text(
            '一部の受信先の通知を登録できませんでした。QRが無効になっていないか確認して、再試行してください。',
            "Notifications couldn't be set up for some inboxes. Check that the QR codes are still valid, then try again.",
          ),
        });
      }
    } catch (failure) {
      store.update({ pushStatus: 'retry' });
      if (prompt) store.update({ notice: userMessage(failure) });
    }
  }

  function syncPush(options: SyncPushOptions = {}): Promise<void> {
    const run = chain.then(() => step(options));
    // The queue continues from a version that cannot reject, so one failed run never blocks the
    // next; the caller still gets the run's own outcome.
    chain = run.catch(() => undefined);
    return run;
  }

  /** The user opened a notification announcing an inquiry. */
  function openNotification(target: InquiryTarget): void {
    screen.closeScanner();
    store.update({ settingsOpen: false, confirmation: null, notice: '' });
    if (store.state.receivers.some((session) => session.formId === target.formId)) {
      store.batch(() => {
        screen.navigate({
          kind: 'detail',
          formId: target.formId,
          inquiryId: target.inquiryId,
          trashed: false,
        });
        // Needed when this inquiry is already on screen, where navigating alone would not load it
        // again.
        screen.bumpRevision();
      });
    } else {
      store.update({
        notice: text(
          'この通知の受信先は登録されていません。受信登録用QRコードを読み取ってください。',
          "This inbox hasn't been added to this device. Scan its registration QR code to connect.",
        ),
      });
    }
    void services.push.clearBadge();
  }

  return { syncPush, openNotification };
}

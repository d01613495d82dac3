import { text, userMessage, type Session } from '../../../core';
import { receiverLanding } from '../../../inbox';
import { inboxKey } from '../keys';
import type { ScreenContext } from './context';
import type { ReceiverState } from './state';

/** Removes the receivers whose registration the backend withdrew; runs after start and on every revision. */
export function createRegistrationCheck({ store, refs, runtime, screen }: ScreenContext) {
  let latestRun = 0;
  let inFlight: Promise<Session[]> | null = null;
  // Removed at the backend and from the store, not yet applied to the screen: a run that went stale
  // before applying them leaves them to the latest run, whose own refresh no longer finds them.
  const unapplied = new Map<string, Session>();

  function forget(removed: readonly Session[]): void {
    store.update((state) => {
      const inboxes = new Map(state.inboxes);
      for (const session of removed) {
        for (const trashed of [false, true]) {
          inboxes.delete(inboxKey(session, trashed));
          refs.inboxRevisions.delete(inboxKey(session, trashed));
        }
        refs.pushRegistrations.delete(session.sessionId);
      }
      return { inboxes };
    });
  }

  async function check(): Promise<void> {
    latestRun += 1;
    const run = latestRun;
    const isLatest = () => refs.isMounted && run === latestRun;
    const refresh = inFlight ?? startRefresh();
    try {
      for (const session of await refresh) unapplied.set(session.sessionId, session);
      if (!isLatest() || unapplied.size === 0) return;
      const sessions = await screen.reloadReceivers();
      if (!isLatest()) return;
      const removed = [...unapplied.values()];
      unapplied.clear();
      forget(removed);
      const { route } = store.state;
      const wasRemoved = route.kind !== 'home' && removed.some((session) => session.formId === route.formId);
      const isBack = route.kind !== 'home' && sessions.some((session) => session.formId === route.formId);
      if (wasRemoved && !isBack) screen.navigate(receiverLanding(sessions));
      store.update({
        notice: text(
          '受信登録が解除された受信先を削除しました。引き続き受信する場合は、制作担当者からQRコードを受け取って再登録してください。',
          'Inboxes you no longer have access to were removed. To reconnect, ask the person who set up the form for a new QR code.',
        ),
      });
    } catch (failure) {
      if (isLatest()) store.update({ notice: userMessage(failure) });
    }
  }

  function startRefresh(): Promise<Session[]> {
    const refresh = runtime.registration.refresh();
    inFlight = refresh;
    const settle = () => {
      if (inFlight === refresh) inFlight = null;
    };
    refresh.then(settle, settle);
    return refresh;
  }

  function react(previous: ReceiverState, next: ReceiverState): void {
    if (!next.receiversLoaded) return;
    if (!previous.receiversLoaded || previous.revision !== next.revision) void check();
  }

  /** Makes every running check stale. */
  function dispose(): void {
    latestRun += 1;
  }

  return { react, dispose };
}

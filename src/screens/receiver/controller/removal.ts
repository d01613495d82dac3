/*
 * Splits a removal in two: `disconnect` puts the question into the store, and its `run` calls
 * `remove` with the session that was current when the question was asked. `remove` goes to the
 * backend first, then reloads the receivers, and clears the cached lists last.
 */
import { text, type Session } from '../../../core';
import { receiverLanding } from '../../../inbox';
import { inboxKey } from '../keys';
import type { ScreenContext } from './context';
import { currentReceiver } from './derived';
import type { ActionScope } from './state';

/** Removes the current receiver from this device, once the user confirms. */
export function createRemoval({ store, refs, runtime, screen }: ScreenContext) {
  async function remove(session: Session, scope: ActionScope): Promise<void> {
    // If this rejects, nothing below runs, so the receiver and its cached lists stay.
    await runtime.registration.disconnect(session);
    refs.pushRegistrations.delete(session.sessionId);
    if (!refs.isMounted) return;
    const sessions = await screen.reloadReceivers();
    if (!refs.isMounted) return;
    // Read after the awaits, since the user may have navigated during them.
    const { route } = store.state;
    // A page the user opened meanwhile stays, unless it is one of the removed receiver's.
    const isLeaving = scope.isUndisturbed() || (route.kind !== 'home' && route.formId === session.formId);
    store.batch(() => {
      store.update((state) => {
        const inboxes = new Map(state.inboxes);
        for (const trashed of [false, true]) {
          inboxes.delete(inboxKey(session, trashed));
          refs.inboxRevisions.delete(inboxKey(session, trashed));
        }
        // Criteria are reset only on leaving; on a page that stays they may belong to another
        // receiver.
        return isLeaving ? { inboxes, criteria: null } : { inboxes };
      });
      if (!isLeaving) return;
      screen.closeScanner();
      screen.navigate(receiverLanding(sessions));
    });
  }

  function disconnect(): void {
    const session = currentReceiver(store.state);
    if (!session) return;
    store.update({
      settingsOpen: false,
      confirmation: {
        title: text('この端末の受信を解除しますか？', 'Remove this inbox from this device?'),
        body: text(
          'この端末への通知と閲覧を停止します。他の端末やWebサイトのフォームはそのまま使えます。再登録にはQRコードが必要です。',
          "This device will lose access to the inbox and its notifications. You'll need the QR code to reconnect.",
        ),
        label: text('受信を解除', 'Remove inbox'),
        danger: true,
        run: (scope) => remove(session, scope),
      },
    });
  }

  return { disconnect };
}

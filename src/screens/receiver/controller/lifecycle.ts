import { text, userMessage, type Session } from '../../../core';
import { receiverLanding } from '../../../inbox';
import type { ScreenContext } from './context';
import { isSearchActive } from './derived';

function migrationText(failures: number): string {
  if (failures === 0) return '';
  const unit = failures === 1 ? 'inbox' : 'inboxes';
  return text(
    `以前の受信先 ${failures}件を引き継げませんでした。通信を確認して再試行するか、QRコードから再登録してください。`,
    `Couldn't transfer ${failures} ${unit}. Check your connection and try again, or scan the QR codes to reconnect.`,
  );
}

/** Start-up, the receivers, the refresh counter and the gate for exclusive actions. */
export function createLifecycle({ store, refs, runtime, screen }: ScreenContext) {
  function bumpRevision(): void {
    store.update((state) => ({ revision: state.revision + 1 }));
  }

  function refreshIfIdle(): void {
    const state = store.state;
    if (state.selecting || refs.isBusy || isSearchActive(state) || refs.isPaging) return;
    bumpRevision();
  }

  async function reloadReceivers(): Promise<Session[]> {
    refs.receiversLoadSequence += 1;
    const sequence = refs.receiversLoadSequence;
    const sessions = await runtime.store.list();
    if (refs.isMounted && sequence === refs.receiversLoadSequence) store.update({ receivers: sessions });
    return sessions;
  }

  async function startup(): Promise<void> {
    store.update({ startupError: '' });
    let notice: string;
    try {
      notice = migrationText((await runtime.migrate()).length);
    } catch (failure) {
      notice = userMessage(failure);
    }
    if (!refs.isMounted) return;
    store.update({ migrationNotice: notice });
    try {
      const sessions = await reloadReceivers();
      if (!refs.isMounted) return;
      if (store.state.route.kind === 'home') screen.navigate(receiverLanding(sessions));
      store.update({ receiversLoaded: true });
      void screen.syncPush();
    } catch (failure) {
      if (refs.isMounted) store.update({ startupError: userMessage(failure) });
    }
  }

  async function runAction(action: () => Promise<void>): Promise<void> {
    if (refs.isBusy) return;
    refs.isBusy = true;
    store.update({ busy: true });
    try {
      await action();
      store.update({ confirmation: null });
    } catch (failure) {
      store.update({ notice: userMessage(failure) });
    } finally {
      refs.isBusy = false;
      store.update({ busy: false, actionProgress: '' });
    }
  }

  async function enrollFromLink(link: string): Promise<void> {
    const session = await runtime.registration.enroll(link);
    if (!refs.isMounted) return;
    await reloadReceivers();
    if (!refs.isMounted) return;
    screen.closeScanner();
    store.update({ criteria: null });
    screen.navigate({ kind: 'inbox', formId: session.formId, trashed: false });
    void screen.syncPush({ prompt: true });
  }

  return { bumpRevision, refreshIfIdle, reloadReceivers, startup, runAction, enrollFromLink };
}

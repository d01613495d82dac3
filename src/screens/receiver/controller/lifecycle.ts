import { text, userMessage, type Session } from '../../../core';
import { receiverLanding, routeKey } from '../../../inbox';
import type { ScreenContext } from './context';
import { isSearchActive } from './derived';
import type { ActionScope, ReceiverState } from './state';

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
  // A background refresh that a search held back; made up once the search ends.
  let isRefreshOwed = false;

  function bumpRevision(): void {
    store.update((state) => ({ revision: state.revision + 1 }));
  }

  function refreshIfIdle({ isRoutine = false }: { isRoutine?: boolean } = {}): void {
    const state = store.state;
    if (isSearchActive(state)) isRefreshOwed = true;
    if (state.selecting || refs.isBusy || isSearchActive(state) || refs.isPaging) return;
    // Restarting a slow reload on every tick would never let it finish; it brings what the tick asks for.
    if (isRoutine && state.routeLoading) return;
    bumpRevision();
  }

  function react(previous: ReceiverState, next: ReceiverState): void {
    if (!isRefreshOwed) return;
    // A new route or revision reloads the route anyway.
    if (previous.route !== next.route || previous.revision !== next.revision) {
      isRefreshOwed = false;
    } else if (isSearchActive(previous) && !isSearchActive(next)) {
      isRefreshOwed = false;
      refreshIfIdle();
    }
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
      const { route } = store.state;
      const landing = receiverLanding(sessions);
      // Landing where the screen already is leaves the route, and whatever the user opened on it, alone.
      if (route.kind === 'home' && routeKey(landing) !== routeKey(route)) screen.navigate(landing);
      store.update({ receiversLoaded: true });
      void screen.syncPush();
    } catch (failure) {
      if (refs.isMounted) store.update({ startupError: userMessage(failure) });
    }
  }

  async function runAction(action: (scope: ActionScope) => Promise<void>): Promise<void> {
    if (refs.isBusy) return;
    refs.isBusy = true;
    const { route, confirmation } = store.state;
    const scope: ActionScope = { isUndisturbed: () => refs.isMounted && store.state.route === route };
    store.update({ busy: true });
    try {
      await action(scope);
      // Only the confirmation that started the action: one that arrived meanwhile stays pending.
      if (store.state.confirmation === confirmation) store.update({ confirmation: null });
    } catch (failure) {
      store.update({ notice: userMessage(failure) });
    } finally {
      refs.isBusy = false;
      store.update({ busy: false, actionProgress: '' });
    }
  }

  async function enrollFromLink(link: string, scope: ActionScope): Promise<void> {
    const session = await runtime.registration.enroll(link);
    if (!refs.isMounted) return;
    await reloadReceivers();
    if (!refs.isMounted) return;
    if (scope.isUndisturbed()) {
      store.batch(() => {
        screen.closeScanner();
        store.update({ criteria: null });
        screen.navigate({ kind: 'inbox', formId: session.formId, trashed: false });
      });
    }
    void screen.syncPush({ prompt: true });
  }

  return { bumpRevision, refreshIfIdle, reloadReceivers, startup, runAction, enrollFromLink, react };
}

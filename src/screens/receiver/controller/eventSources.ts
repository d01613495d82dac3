/*
 * Connects the screen to events from outside: links, notifications, changes of the app state and a
 * repeating timer. Events mostly end in a refresh, a push synchronization or a confirmation
 * dialog; enrolling and opening a notification are left to the handlers passed in. Attaching waits
 * until the screen is mounted and its receivers are loaded, and one stored `detach` function both
 * undoes it and marks it as done.
 */
import { parseQr, text } from '../../../core';
import type { ScreenContext } from './context';
import type { ActionScope, ReceiverState } from './state';

export const REFRESH_INTERVAL_MS = 30_000;

/**
 * Anchored and case-sensitive, so "VELMORA:" does not match. It filters the launch link alone;
 * links arriving later go straight to `openLink`.
 */
const appLinkScheme = /^(velmora|quorvandell):/;

/**
 * Uses `parseQr` purely as a check: its result is dropped, and a throw means the link is not for
 * setup.
 */
function isSetupLink(link: string): boolean {
  try {
    parseQr(link);
    return true;
  } catch {
    return false;
  }
}

/**
 * The links, notifications, app-lifecycle changes and timer the screen listens to once its receivers are
 * loaded, until it goes away.
 */
export function createEventSources(
  { store, refs, services, screen }: ScreenContext,
  handlers: {
    openNotification: (target: { formId: string; inquiryId: string }) => void;
    enrollFromLink: (link: string, scope: ActionScope) => Promise<void>;
  },
) {
  // Non-null while the sources are attached, which keeps `attachIfReady` from subscribing twice.
  let detach: (() => void) | null = null;
  // The launch link stays the same for the life of the app: a restart of the screen does not offer it again.
  let hasAskedLaunchLink = false;

  // Nothing is enrolled here. The link is kept in the confirmation and used once the user agrees.
  function openLink(link: string): void {
    if (!isSetupLink(link)) {
      store.update({
        notice: text(
          'このリンクは受信登録用のリンクではありません。',
          "This isn't a link for adding an inbox.",
        ),
      });
      return;
    }
    store.update({
      confirmation: {
        title: text('受信先を追加しますか？', 'Add this inbox?'),
        body: text(
          'この登録リンクのフォームから届くお問い合わせを、この端末で受信します。',
          'This device will receive inquiries from the form linked to this inbox.',
        ),
        label: text('受信先を追加', 'Add inbox'),
        danger: false,
        run: (scope) => handlers.enrollFromLink(link, scope),
      },
    });
  }

  function attach(): void {
    // A promise cannot be unsubscribed, so this flag makes a launch link that arrives after
    // disposal go unanswered.
    let isAttached = true;
    const { links, push, appLifecycle, every } = services;
    if (!hasAskedLaunchLink) {
      // Set before the answer arrives, so a restart in the meantime does not ask a second time.
      hasAskedLaunchLink = true;
      links.launchLink().then(
        (link) => {
          if (isAttached && link !== null && appLinkScheme.test(link)) openLink(link);
        },
        () => undefined,
      );
    }
    const linkSubscription = links.onLink(openLink);
    const stopNotifications = push.observe({
      received: () => screen.refreshIfIdle(),
      opened: handlers.openNotification,
      tokenChanged: (token) => void screen.syncPush({ changedToken: token }),
    });
    const lifecycleSubscription = appLifecycle.onChange((state) => {
      // Leaving the foreground needs no work; the steps below belong to the return.
      if (state !== 'active') return;
      screen.refreshIfIdle({ isRoutine: true });
      void push.clearBadge();
      void screen.syncPush();
    });
    const stopTimer = every(() => {
      // The timer keeps running in the background, so the state is checked at each tick.
      if (appLifecycle.currentState() === 'active') screen.refreshIfIdle({ isRoutine: true });
    }, REFRESH_INTERVAL_MS);
    void push.clearBadge();
    detach = () => {
      isAttached = false;
      linkSubscription.remove();
      stopNotifications();
      lifecycleSubscription.remove();
      stopTimer();
    };
  }

  /** Attaches the sources while the screen is shown and its receivers are loaded; again after a restart. */
  function attachIfReady(): void {
    // Can be called at any time: it does nothing until both conditions hold, and nothing again
    // once attached.
    if (refs.isMounted && store.state.receiversLoaded && !detach) attach();
  }

  function react(previous: ReceiverState, next: ReceiverState): void {
    // Reacts to the change from not loaded to loaded, not to each later state update.
    if (!previous.receiversLoaded && next.receiversLoaded) attachIfReady();
  }

  function dispose(): void {
    detach?.();
    // Cleared so that a restarted screen can attach again; a second disposal then does nothing.
    detach = null;
  }

  return { react, attachIfReady, dispose, openLink };
}

/*
 * Replaces the receiver screen's platform services with in-memory fakes and returns them with a
 * `control` object that plays the platform. The services keep the screen's callbacks in closure
 * variables, and control's methods call them. Lifecycle, link and timer callbacks can be many,
 * while notifications and the back button have one slot each, taken over by the latest
 * registration.
 */
import type { InquiryTarget } from '../../src/core';
import type { NotificationHandlers } from '../../src/notifications';
import type { AppLifecycleState } from '../../src/platform/appLifecycle/types';
import type { ShareContent } from '../../src/platform/share/types';
import type { ScreenServices, ScreenSettings } from '../../src/screens/receiver/services';

/**
 * The receiver screen's services for tests: every call is recorded, and the test plays the platform's
 * part (app state changes, links, notifications, timer ticks, back presses).
 */
export function fakeScreenServices() {
  // Ordered log of the push, badge and URL opener calls; clipboard, share, haptics and
  // accessibility record in fields of their own.
  const calls: string[] = [];
  let appState: AppLifecycleState = 'active';
  const lifecycleListeners = new Set<(state: AppLifecycleState) => void>();
  const linkListeners = new Set<(url: string) => void>();
  let notificationHandlers: NotificationHandlers | null = null;
  const ticks = new Set<() => void>();
  let backHandler: (() => boolean) | null = null;

  const control = {
    calls,
    launchLink: null as string | null,
    pushToken: 'device-token' as string | null | Error,
    opened: [] as string[],
    /** A failure the next `open` raises. */
    openFailure: null as Error | null,
    clipboard: [] as string[],
    clipboardFailure: null as Error | null,
    shared: [] as ShareContent[],
    shareResult: 'shared' as 'shared' | 'copied' | Error,
    announced: [] as string[],
    focused: [] as unknown[],
    /** The element ids the keyboard focus was moved to, in order. */
    keyFocused: [] as string[],
    ticks: 0,
    backDepth: 0,
    setAppState(state: AppLifecycleState) {
      appState = state;
      // Walks a copy, so listeners added or removed meanwhile count from the next change on.
      for (const listener of [...lifecycleListeners]) listener(state);
    },
    deliverLink(url: string) {
      for (const listener of [...linkListeners]) listener(url);
    },
    get isObservingNotifications() {
      return notificationHandlers !== null;
    },
    receiveNotification() {
      // Without an observer this does nothing and raises no error; isObservingNotifications tells
      // the two cases apart.
      notificationHandlers?.received();
    },
    openNotification(target: InquiryTarget) {
      notificationHandlers?.opened(target);
    },
    changeToken(token: string) {
      notificationHandlers?.tokenChanged(token);
    },
    // Runs the callbacks registered through `every` once, with no real time passing. The `ticks`
    // counter above is separate: it counts haptic ticks.
    tick() {
      for (const tick of [...ticks]) tick();
    },
    pressBack(): boolean | null {
      // Null means that no handler is registered; otherwise the handler's own answer comes back.
      return backHandler ? backHandler() : null;
    },
  };

  const services: ScreenServices = {
    appLifecycle: {
      currentState: () => appState,
      onChange: (listener) => {
        lifecycleListeners.add(listener);
        return { remove: () => lifecycleListeners.delete(listener) };
      },
    },
    links: {
      launchLink: async () => control.launchLink,
      onLink: (listener) => {
        linkListeners.add(listener);
        return { remove: () => linkListeners.delete(listener) };
      },
    },
    push: {
      pushToken: async (prompt = false) => {
        // A call without an argument is logged as pushToken(false).
        calls.push(`pushToken(${prompt})`);
        if (control.pushToken instanceof Error) throw control.pushToken;
        return control.pushToken;
      },
      observe: (handlers) => {
        notificationHandlers = handlers;
        return () => {
          // Ending an older observation must not drop a newer one: after observing with A and then
          // B, A's stop function leaves B in place.
          if (notificationHandlers === handlers) notificationHandlers = null;
        };
      },
      clearBadge: async () => {
        calls.push('clearBadge');
      },
    },
    every: (tick) => {
      ticks.add(tick);
      return () => ticks.delete(tick);
    },
    urlOpener: {
      open: async (url) => {
        calls.push(`open ${url}`);
        const failure = control.openFailure;
        // Cleared before it is thrown, so a failure hits one call and a retry succeeds.
        // openSettings uses up the same field, so whichever is called first takes it.
        control.openFailure = null;
        if (failure) throw failure;
        control.opened.push(url);
      },
      openSettings: async () => {
        calls.push('openSettings');
        const failure = control.openFailure;
        control.openFailure = null;
        if (failure) throw failure;
      },
    },
    clipboard: {
      setText: async (value) => {
        // Unlike openFailure this stays set, so copies keep failing until the test clears it.
        if (control.clipboardFailure) throw control.clipboardFailure;
        control.clipboard.push(value);
      },
    },
    share: {
      share: async (content) => {
        // Recorded before the failure check, so `shared` also holds content whose sharing failed.
        control.shared.push(content);
        if (control.shareResult instanceof Error) throw control.shareResult;
        return control.shareResult;
      },
    },
    haptics: {
      tick: async () => {
        control.ticks += 1;
      },
    },
    accessibility: {
      announce: (value) => control.announced.push(value),
      focus: (handle) => control.focused.push(handle),
    },
    keyboard: {
      // The listener is not kept, so control has no means of pressing a key.
      onKey: () => ({ remove: () => {} }),
      focus: (id) => {
        control.keyFocused.push(id);
        return true;
      },
    },
    backButton: {
      onBack: (handler) => {
        backHandler = handler;
        return {
          remove: () => {
            // Same rule as for notifications: a late removal of an old handler leaves its
            // successor registered.
            if (backHandler === handler) backHandler = null;
          },
        };
      },
      setDepth: (depth) => {
        // Holds the last depth only, not the steps that led to it.
        control.backDepth = depth;
      },
    },
  };
  return { services, control };
}

/**
 * Shared by the tests of a file, so pass overrides to fakeReceiverScreen rather than changing this
 * object.
 */
export const testScreenSettings: ScreenSettings = {
  demoMode: false,
  webOrigin: 'https://web.example.test',
  appVersion: '3.0.0',
};

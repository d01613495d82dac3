import { getAppLanguage, text } from '../../../core';
import { resolveBackAction } from '../../../inbox';
import type { ScreenContext } from './context';

/** How long the settings sheet takes to leave before the focus can return to its button. */
export const FOCUS_RETURN_DELAY_MS = 60;

/** The notice, the confirmation and the settings sheet, and every back request. */
export function createOverlays({ store, refs, services, settings, screen }: ScreenContext) {
  let focusTimer: ReturnType<typeof setTimeout> | null = null;

  function closeConfirmation(): void {
    if (!refs.isBusy) store.update({ confirmation: null });
  }

  function closeSettings(): void {
    store.update({ settingsOpen: false });
    const handle = refs.settingsButton;
    if (!handle) return;
    if (focusTimer !== null) clearTimeout(focusTimer);
    focusTimer = setTimeout(() => {
      focusTimer = null;
      // Something the user opened meanwhile keeps the focus it took.
      const { notice, confirmation, scannerOpen, settingsOpen, filtersOpen } = store.state;
      if (notice !== '' || confirmation || scannerOpen || settingsOpen || filtersOpen) return;
      services.accessibility.focus(handle);
    }, FOCUS_RETURN_DELAY_MS);
  }

  function exitSelection(): void {
    store.update({ selecting: false, selectedIds: [] });
    screen.bumpRevision();
  }

  function closeKeys(): void {
    store.update({ keysOpen: false });
  }

  /** Applies a back request; false when the platform's own handling applies. */
  function handleBack(): boolean {
    const state = store.state;
    // The list of keys is opened from the keyboard over nothing else, so it is the top overlay.
    if (state.keysOpen && !refs.isBusy) {
      closeKeys();
      return true;
    }
    const action = resolveBackAction({
      busy: refs.isBusy,
      notice: state.notice !== '',
      confirmation: state.confirmation !== null,
      scanner: state.scannerOpen,
      filters: state.filtersOpen,
      settings: state.settingsOpen,
      selecting: state.selecting,
      route: state.route,
      receiverCount: state.receivers.length,
    });
    switch (action.kind) {
      case 'blocked':
        return true;
      case 'close-notice':
        store.update({ notice: '' });
        return true;
      case 'close-confirmation':
        store.update({ confirmation: null });
        return true;
      case 'close-scanner':
        screen.closeScanner();
        return true;
      case 'close-filters':
        store.update({ filtersOpen: false });
        return true;
      case 'close-settings':
        closeSettings();
        return true;
      case 'exit-selection':
        exitSelection();
        return true;
      case 'navigate':
        screen.navigate(action.route);
        return true;
      case 'system':
        return false;
    }
  }

  /** This app's page in the device's settings (the settings sheet's notification button). */
  async function openDeviceSettings(): Promise<void> {
    try {
      await services.urlOpener.openSettings();
    } catch {
      store.update({
        notice: text(
          '端末の設定アプリからvelmoraを開いてください。',
          "Open velmora in your device's Settings app.",
        ),
      });
    }
  }

  /** The privacy policy on the product web origin, in the app's language. */
  async function openPrivacyPolicy(): Promise<void> {
    const path = getAppLanguage() === 'ja' ? '/privacy' : '/en/privacy';
    try {
      await services.urlOpener.open(`${settings.webOrigin}${path}`);
    } catch {
      store.update({ notice: text('ブラウザを開けませんでした。', "Couldn't open the browser.") });
    }
  }

  function dispose(): void {
    if (focusTimer !== null) clearTimeout(focusTimer);
    focusTimer = null;
  }

  return {
    closeConfirmation,
    closeSettings,
    closeKeys,
    exitSelection,
    handleBack,
    openDeviceSettings,
    openPrivacyPolicy,
    dispose,
  };
}

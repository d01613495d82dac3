import type { BackButton } from './types';

const marker = 'velmora-back';

/**
 * The browser's back button as the app's back request: the page keeps one history entry per step the
 * screen can take back, and each back press pops one and asks the handler. A step the screen took by
 * itself (a dialog's close button) drops its entry again.
 */
export function createHistoryBackButton(history: History, target: Window): BackButton {
  let handler: (() => boolean) | null = null;
  let entries = 0;
  let ownPops = 0;

  function onPopState(): void {
    if (ownPops > 0) {
      ownPops -= 1;
      return;
    }
    if (entries === 0) return;
    entries -= 1;
    handler?.();
  }

  return {
    onBack: (next) => {
      handler = next;
      target.addEventListener('popstate', onPopState);
      return {
        remove: () => {
          if (handler === next) handler = null;
          target.removeEventListener('popstate', onPopState);
        },
      };
    },
    setDepth: (depth) => {
      while (entries < depth) {
        history.pushState({ [marker]: entries + 1 }, '');
        entries += 1;
      }
      if (entries > depth) {
        const steps = entries - depth;
        entries = depth;
        ownPops += 1;
        history.go(-steps);
      }
    },
  };
}

const noBack: BackButton = { onBack: () => ({ remove: () => {} }), setDepth: () => {} };

export const backButton: BackButton =
  typeof window === 'undefined' ? noBack : createHistoryBackButton(window.history, window);

import type { BackButton } from './types';

const marker = 'velmora-back';

/** Which of the app's back steps a history entry is: 0 for the page's own entry. */
function stepOf(state: unknown): number {
  if (typeof state !== 'object' || state === null) return 0;
  const step: unknown = (state as Record<string, unknown>)[marker];
  return typeof step === 'number' && Number.isInteger(step) && step > 0 ? step : 0;
}

/**
 * The browser's back button and the Escape key as the app's back request: above its own entry the page keeps one history
 * entry per step the screen can take back, and each back press pops one and asks the handler once. A
 * step the screen took by itself (a dialog's close button) drops its entry again, and a press the
 * screen refused (an action running) gets its entry back, so the entries always match the steps.
 */
export function createHistoryBackButton(history: History, target: EventTarget): BackButton {
  let handler: (() => boolean) | null = null;
  // After a reload the page may still sit on an entry of an earlier run's steps.
  let step = stepOf(history.state);
  let depth = 0;
  // A traversal of our own is under way; its popstate comes later, and entries wait for it.
  let isTraversing = false;
  let isHandling = false;

  function sync(): void {
    if (isTraversing || isHandling) return;
    if (step > depth) {
      isTraversing = true;
      history.go(depth - step);
      return;
    }
    while (step < depth) {
      step += 1;
      history.pushState({ [marker]: step }, '');
    }
  }

  function onPopState(): void {
    const reached = stepOf(history.state);
    if (isTraversing) {
      isTraversing = false;
      step = reached;
      sync();
      return;
    }
    // Back by one or more entries (the browser's history menu can skip several); forward redoes
    // nothing, and the sync below returns to the screen's depth.
    const backs = step - reached;
    step = reached;
    isHandling = true;
    try {
      for (let press = 0; press < backs; press += 1) handler?.();
    } finally {
      isHandling = false;
    }
    sync();
  }

  // Escape is the keyboard's back request. A dialog that takes it first stops it on the document, so
  // the window hears only those that nothing in front handled.
  function onKeyUp(event: Event): void {
    const { key, isComposing } = event as KeyboardEvent;
    if (key !== 'Escape' || isComposing || event.defaultPrevented) return;
    isHandling = true;
    try {
      handler?.();
    } finally {
      isHandling = false;
    }
    sync();
  }

  return {
    onBack: (next) => {
      handler = next;
      target.addEventListener('popstate', onPopState);
      target.addEventListener('keyup', onKeyUp);
      sync();
      return {
        remove: () => {
          if (handler === next) handler = null;
          target.removeEventListener('popstate', onPopState);
          target.removeEventListener('keyup', onKeyUp);
        },
      };
    },
    setDepth: (next) => {
      depth = next;
      sync();
    },
  };
}

const noBack: BackButton = { onBack: () => ({ remove: () => {} }), setDepth: () => {} };

// React Native's test environment has a window without a history.
export const backButton: BackButton =
  typeof window === 'undefined' || window.history === undefined
    ? noBack
    : createHistoryBackButton(window.history, window);

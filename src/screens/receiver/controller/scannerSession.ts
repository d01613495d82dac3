import type { ScreenContext } from './context';

/** Shows and hides the setup scanner; each open and close starts a new scan session (epoch). */
export function createScannerSession({ store }: ScreenContext) {
  let isOpen = false;
  let epoch = 0;

  function openScanner(): void {
    isOpen = true;
    epoch += 1;
    store.update({ scannerOpen: true, scannerEpoch: epoch });
  }

  function closeScanner(): void {
    isOpen = false;
    epoch += 1;
    store.update({ scannerOpen: false, scannerEpoch: epoch });
  }

  function dispose(): void {
    if (isOpen) closeScanner();
  }

  return { openScanner, closeScanner, dispose };
}

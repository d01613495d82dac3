/** One scan handed out by the view guard; it may show its outcome only while it is current. */
export type ScannerRun = {
  /** True while the page is visible and has not been closed, hidden or reopened since the run began. */
  isCurrent(): boolean;
  /** Ends the run and frees the page for the next one, unless the page moved on (then it did so). */
  finishLocked(): boolean;
};

export type ScannerViewGuard = {
  currentGeneration(): number;
  syncVisible(visible: boolean): 'unchanged' | 'opened' | 'closed';
  invalidate(): number;
  /** Nothing while the page is hidden or another run is under way. */
  beginRun(): ScannerRun | undefined;
};

/** Decides which late results of the scanner page may still show on it: one run at a time. */
export function createScannerViewGuard(visible: boolean): ScannerViewGuard {
  let isVisible = visible;
  let generation = 0;
  let isRunning = false;

  function moveOn(): void {
    generation += 1;
    isRunning = false;
  }

  return {
    currentGeneration: () => generation,
    syncVisible(next) {
      if (next === isVisible) return 'unchanged';
      isVisible = next;
      moveOn();
      return next ? 'opened' : 'closed';
    },
    invalidate() {
      isVisible = false;
      moveOn();
      return generation;
    },
    beginRun() {
      if (!isVisible || isRunning) return undefined;
      isRunning = true;
      const startGeneration = generation;
      return {
        isCurrent: () => isVisible && generation === startGeneration,
        finishLocked() {
          if (generation !== startGeneration) return false;
          isRunning = false;
          return true;
        },
      };
    },
  };
}

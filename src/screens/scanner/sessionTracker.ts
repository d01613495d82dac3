/** One enrolment started from the scanner; it may close the page and navigate only while current. */
export type ScanAttempt = {
  /** False when the scanner was closed as the attempt started: nothing is to be enrolled. */
  readonly active: boolean;
  isCurrent(): boolean;
};

export type ScanSessionTracker = {
  isOpen(): boolean;
  currentEpoch(): number;
  open(): number;
  close(): number;
  startAttempt(): ScanAttempt;
};

const inactiveAttempt: ScanAttempt = { active: false, isCurrent: () => false };

/**
 * Counts the scanner's openings and closings (the epoch) for the receiver screen, so that an
 * enrolment counts as current only while the very opening in which it started is still open.
 */
export function createScanSessionTracker(): ScanSessionTracker {
  let isOpen = false;
  let epoch = 0;

  return {
    isOpen: () => isOpen,
    currentEpoch: () => epoch,
    open() {
      isOpen = true;
      epoch += 1;
      return epoch;
    },
    close() {
      isOpen = false;
      epoch += 1;
      return epoch;
    },
    startAttempt() {
      if (!isOpen) return inactiveAttempt;
      const startEpoch = epoch;
      return { active: true, isCurrent: () => isOpen && epoch === startEpoch };
    },
  };
}

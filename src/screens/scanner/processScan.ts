import { ReceiverError, text } from '../../core';
import type { ScannerViewGuard } from './viewGuard';

export type ScannerPhase = 'idle' | 'picking' | 'reading' | 'registering';

/** What a scan changes on its page, and the receiver screen's enrolment of the link it read. */
export type ScanHost = {
  readonly guard: ScannerViewGuard;
  setPhase(phase: ScannerPhase): void;
  setErrorMessage(message: string): void;
  clearLinkText(): void;
  onScan(url: string): Promise<void>;
};

/** Reads a link text (camera, field or image); nothing when there is none to enrol. */
export type ScanTask = (isCurrent: () => boolean) => Promise<string | undefined>;

function failureMessage(failure: unknown): string {
  return failure instanceof ReceiverError
    ? failure.message
    : text('登録できませんでした。', 'Could not add the inbox.');
}

/**
 * One scan from any source: reads a link with `task` and hands it to `onScan`. At most one runs per
 * page; a scan that outlived its page (closed, hidden, reopened) shows nothing.
 */
export async function processScan(
  host: ScanHost,
  task: ScanTask,
  initialPhase: 'picking' | 'registering',
): Promise<void> {
  const run = host.guard.beginRun();
  if (run === undefined) return;
  host.setPhase(initialPhase);
  host.setErrorMessage('');
  try {
    const url = await task(run.isCurrent);
    if (url !== undefined && run.isCurrent()) {
      host.setPhase('registering');
      await host.onScan(url);
      if (run.isCurrent()) host.clearLinkText();
    }
  } catch (failure) {
    if (run.isCurrent()) host.setErrorMessage(failureMessage(failure));
  } finally {
    if (run.finishLocked()) host.setPhase('idle');
  }
}

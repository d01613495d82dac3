/*
 * Tests one scan from start to finish: the phases it shows, the link it hands to enrolment, the
 * errors it reports, and its silence once the page has moved on. A fake page joins a real view
 * guard to a plain `view` object that the host callbacks write to. Tasks and enrolments are
 * settled by hand, so a test can close, hide or reopen the page while a scan is waiting. One case
 * runs the real `readScannerImage` inside the task to check the two together.
 */
import { receiverErrors, setAppLanguage } from '../../core';
import { deferred, flushPromises } from '../../../test/fakes/deferred';
import { processScan, type ScanHost, type ScannerPhase } from './processScan';
import { readScannerImage } from './readScannerImage';
import { createScannerViewGuard } from './viewGuard';

beforeEach(() => {
  // Some expectations quote English messages, and the text shown depends on the app language.
  setAppLanguage('en');
});

/** A page as the scan sees it: its phase, its error, its link text, and the enrolments asked for. */
function page() {
  const guard = createScannerViewGuard(true);
  const enrolments: { url: string; done: ReturnType<typeof deferred<void>> }[] = [];
  // `phases` keeps the history, which distinguishes a page that was never touched from one that
  // went back to idle. `linkText` starts filled so that clearing it can be seen.
  const view = { phase: 'idle' as ScannerPhase, phases: [] as ScannerPhase[], error: '', linkText: 'typed' };
  const host: ScanHost = {
    guard,
    setPhase: (phase) => {
      view.phase = phase;
      view.phases.push(phase);
    },
    setErrorMessage: (message) => {
      view.error = message;
    },
    clearLinkText: () => {
      view.linkText = '';
    },
    onScan: (url) => {
      // Every enrolment gets its own deferred, so a test can settle an old one while a newer scan
      // is running.
      const done = deferred<void>();
      enrolments.push({ url, done });
      return done.promise;
    },
  };
  // What the page does on a close: the guard moves on and the page resets itself.
  const close = () => {
    guard.invalidate();
    view.phase = 'idle';
    view.error = '';
  };
  return { guard, host, view, enrolments, close };
}

const link = 'velmora://form/0f8b0d4e-2b7e-4c1a-9d7e-3c8a1b2c3d4e?token=' + 'a'.repeat(64);
const gives = (value: string | undefined) => async () => value;

describe('processScan', () => {
  it('enrols the text, clears the link field on success and returns to idle', async () => {
    const { host, view, enrolments } = page();
    const scan = processScan(host, gives(link), 'registering');
    // `onScan` is called only after the task's promise has settled, so `enrolments[0]` does not
    // exist until pending promises have run.
    await flushPromises();
    expect(enrolments.map(({ url }) => url)).toEqual([link]);
    expect(view.phase).toBe('registering');
    enrolments[0]?.done.resolve();
    await scan;
    expect(view).toMatchObject({ phase: 'idle', error: '', linkText: '' });
  });

  it('does nothing more when the task gives no text (a cancelled picker)', async () => {
    const { host, view, enrolments } = page();
    await processScan(host, gives(undefined), 'picking');
    expect(enrolments).toEqual([]);
    // No `registering` in between: without a text `onScan` is skipped, while the `finally` block
    // still returns the page to idle.
    expect(view.phases).toEqual(['picking', 'idle']);
    expect(view).toMatchObject({ error: '', linkText: 'typed' });
  });

  it.each([
    [
      'a ReceiverError from reading',
      () => Promise.reject(receiverErrors.qrNotFound()),
      "Couldn't read a QR code",
    ],
    ['any other failure', () => Promise.reject(new TypeError('boom')), 'Could not add the inbox.'],
  ])('shows %s and keeps the link text', async (_case, task, message) => {
    const { host, view } = page();
    await processScan(host, task, 'picking');
    // An error that is not a `ReceiverError` is replaced by the general message, so `boom` never
    // reaches the page.
    expect(view.error).toContain(message);
    expect(view).toMatchObject({ phase: 'idle', linkText: 'typed' });
  });

  it('shows the failure of the enrolment', async () => {
    const { host, view, enrolments } = page();
    // The text is not checked before `onScan`; even `not a link` is handed on, and the refusal
    // comes from the enrolment.
    const scan = processScan(host, gives('not a link'), 'registering');
    await flushPromises();
    enrolments[0]?.done.reject(receiverErrors.invalidQr());
    await scan;
    expect(view).toMatchObject({ phase: 'idle', error: 'Scan a velmora receiver setup QR code.' });
  });

  it('clears an earlier error when a run starts', async () => {
    const { host, view } = page();
    view.error = 'earlier';
    // The task never settles, so only the part of the run before its first wait has happened when
    // the error is checked.
    const scan = processScan(host, () => new Promise<undefined>(() => {}), 'picking');
    expect(view.error).toBe('');
    void scan;
  });

  it('starts one enrolment for a burst of detections of the same code', async () => {
    const { host, enrolments } = page();
    // The first call takes the guard's single run. The other three get undefined from `beginRun`
    // and return without changing the page, so one enrolment serves all four.
    const scans = [1, 2, 3, 4].map(() => processScan(host, gives(link), 'registering'));
    await flushPromises();
    expect(enrolments).toHaveLength(1);
    enrolments[0]?.done.resolve();
    await Promise.all(scans);
    // Once the first is done, the next detection runs again.
    void processScan(host, gives(link), 'registering');
    await flushPromises();
    expect(enrolments).toHaveLength(2);
  });

  it('drops an image picked after the page was closed: not decoded, its copy deleted, nothing shown', async () => {
    const { host, view, enrolments, close } = page();
    const picked = deferred<string | undefined>();
    const decoded: string[] = [];
    const discarded: string[] = [];
    const scan = processScan(
      host,
      async (isCurrent) => {
        const texts = await readScannerImage(
          isCurrent,
          () => picked.promise,
          async (uri) => {
            decoded.push(uri);
            return [link];
          },
          async (uri) => {
            discarded.push(uri);
          },
        );
        return texts?.[0];
      },
      'picking',
    );
    // The picker is still open at this point, so the run is already outdated when the image
    // arrives. The copy exists all the same and has to be deleted.
    close();
    picked.resolve('file:///cache/ImagePicker/a.png');
    await scan;
    expect({ decoded, discarded, enrolments }).toEqual({
      decoded: [],
      discarded: ['file:///cache/ImagePicker/a.png'],
      enrolments: [],
    });
    expect(view).toMatchObject({ phase: 'idle', error: '' });
  });

  it.each([
    ['succeeds', (done: ReturnType<typeof deferred<void>>) => done.resolve()],
    ['fails', (done: ReturnType<typeof deferred<void>>) => done.reject(receiverErrors.network())],
  ])('leaves the reopened page alone when an enrolment begun before the close %s', async (_case, settle) => {
    const { guard, host, view, enrolments, close } = page();
    const scan = processScan(host, gives(link), 'registering');
    await flushPromises();
    close();
    guard.syncVisible(true);
    view.linkText = 'typed again';
    // The reopened page runs a scan of its own meanwhile.
    const picking = deferred<string | undefined>();
    // A second run can begin although the first enrolment is still pending, because the close
    // invalidated the first run.
    const next = processScan(host, () => picking.promise, 'picking');
    settle(enrolments[0]!.done);
    await scan;
    // The old run must not clear the new link text, show its error or set the phase to idle. An
    // idle phase here would make the second scan look finished while its picker is still open.
    expect(view).toMatchObject({ phase: 'picking', error: '', linkText: 'typed again' });
    picking.resolve(undefined);
    await next;
    expect(view.phase).toBe('idle');
  });

  it('does not start while the page is hidden', async () => {
    const { guard, host, view } = page();
    guard.syncVisible(false);
    const task = jest.fn(gives(link));
    await processScan(host, task, 'registering');
    expect(task).not.toHaveBeenCalled();
    // An empty history shows that the run was refused before the first `setPhase`, not started and
    // then reset.
    expect(view.phases).toEqual([]);
  });
});

/*
 * Follows an enrolment from the scanner to its end while the scanner is closed, reopened or left
 * open in the meantime. Each test takes the `scannerEpoch` of an opening, starts
 * `enrollFromScanner` with it, and then settles the held enrolment by hand. What happens
 * afterwards depends on whether that opening is still the current one.
 */
import { receiverErrors, setAppLanguage, type Session } from '../../../core';
import { deferred, flushPromises } from '../../../../test/fakes/deferred';
import { fakeReceiverScreen, formA, formB, sessionOf } from '../../../../test/fakes/receiverScreen';

const a = sessionOf(formA, '1');
const b = sessionOf(formB, '2');
const linkB = `velmora://form/${formB}?token=${'e'.repeat(64)}`;

beforeEach(() => setAppLanguage('en'));

/**
 * The screen starts with receiver `a` alone. `enrolled` holds the enrolment open until a test
 * resolves or rejects it.
 */
async function scannerScreen() {
  const screen = await fakeReceiverScreen([a]);
  screen.controller.start();
  await flushPromises();
  const enrolled = deferred<Session>();
  jest.spyOn(screen.registration, 'enroll').mockImplementation(async () => {
    const session = await enrolled.promise;
    // The session is stored before the enrolment returns, so the listing that follows finds the
    // new receiver.
    await screen.store.put(session);
    return session;
  });
  return { ...screen, enrolled };
}

describe('enrolment from the scanner', () => {
  it('a current enrolment closes the scanner, clears the criteria and opens the new inbox', async () => {
    const { controller, enrolled, control } = await scannerScreen();
    // Gives the criteria a value first, so that the null expected below shows a real change.
    controller.changeCriteria(a.sessionId, { query: 'x' });
    controller.openScanner();
    const { scannerEpoch } = controller.getSnapshot();
    const enrolling = controller.enrollFromScanner(linkB, scannerEpoch);
    enrolled.resolve(b);
    await enrolling;
    // The push sync is started without being awaited, so it needs this extra turn after the
    // enrolment has finished.
    await flushPromises();
    expect(controller.getSnapshot()).toMatchObject({
      scannerOpen: false,
      criteria: null,
      route: { kind: 'inbox', formId: formB, trashed: false },
    });
    expect(control.calls).toContain('pushToken(true)');
  });

  it('closed and reopened meanwhile: the receiver is listed, nothing navigates, push without prompt', async () => {
    const { controller, enrolled, control } = await scannerScreen();
    // A stale success syncs push only while the status is `on`, so this has to come first.
    await controller.syncPush();
    expect(controller.getSnapshot().pushStatus).toBe('on');
    controller.openScanner();
    const enrolling = controller.enrollFromScanner(linkB, controller.getSnapshot().scannerEpoch);
    // The scanner ends up open again, but under a new epoch. Being open is therefore not enough
    // for the earlier attempt to count as current.
    controller.closeScanner();
    controller.openScanner();
    const { route } = controller.getSnapshot();
    // Drops the calls of the first push sync, so that only those caused by the enrolment are
    // checked.
    control.calls.length = 0;
    enrolled.resolve(b);
    await enrolling;
    await flushPromises();
    const snapshot = controller.getSnapshot();
    expect(snapshot.receivers.map((session) => session.formId)).toEqual([formA, formB]);
    expect(snapshot.scannerOpen).toBe(true);
    // `toBe` asks for the very same route object, so even a navigation to an equal route would
    // fail here.
    expect(snapshot.route).toBe(route);
    expect(control.calls).toContain('pushToken(false)');
    expect(control.calls).not.toContain('pushToken(true)');
  });

  it('an outdated scanner instance starts nothing', async () => {
    const { controller, registration } = await scannerScreen();
    controller.openScanner();
    const { scannerEpoch } = controller.getSnapshot();
    controller.closeScanner();
    // Closing moved the epoch on, so the call returns at its first check, before an attempt is
    // made.
    await controller.enrollFromScanner(linkB, scannerEpoch);
    expect(registration.enroll).not.toHaveBeenCalled();
  });

  it('passes a failed enrolment to the scanner', async () => {
    const { controller, enrolled } = await scannerScreen();
    controller.openScanner();
    const enrolling = controller.enrollFromScanner(linkB, controller.getSnapshot().scannerEpoch);
    enrolled.reject(receiverErrors.invalidToken());
    await expect(enrolling).rejects.toMatchObject({ code: 'INVALID_TOKEN' });
    // Only a current success closes the scanner, so after a failure it stays open.
    expect(controller.getSnapshot().scannerOpen).toBe(true);
  });

  it('any navigation closes the scanner', async () => {
    const { controller } = await scannerScreen();
    controller.openScanner();
    controller.navigate({ kind: 'inbox', formId: formA, trashed: true });
    expect(controller.getSnapshot().scannerOpen).toBe(false);
  });
});

/*
 * Drives the outside events of the receiver screen through a fake device: setup links, the refresh
 * timer, changes of the app state and notifications. Each test starts the controller, lets the
 * loading finish, since the sources attach after that, and then fires an event by hand. Refreshes
 * are measured as steps of the snapshot's `revision`, compared with a value read just before the
 * event.
 */
import { setAppLanguage } from '../../../core';
import { flushPromises } from '../../../../test/fakes/deferred';
import { fakeReceiverScreen, formA, formB, sessionOf } from '../../../../test/fakes/receiverScreen';

const a = sessionOf(formA, '1');
const setupLink = `velmora://form/${formB}?token=${'e'.repeat(64)}`;

beforeEach(() => setAppLanguage('en'));

describe('incoming links', () => {
  // Both app schemes are accepted, in lower case only: the upper-case variant carries the same
  // form and token but fails the scheme check. An ordinary web address fails it too.
  it.each([
    { link: setupLink, asks: true },
    { link: `quorvandell://form/${formB}?token=${'e'.repeat(64)}`, asks: true },
    { link: `https://example.test/form/${formB}`, asks: false },
    { link: `VELMORA://form/${formB}?token=${'e'.repeat(64)}`, asks: false },
  ])('a launch link $link is taken: $asks', async ({ link, asks }) => {
    const { controller, control } = await fakeReceiverScreen([a]);
    // Set before the start, because the launch link is asked for when the sources attach.
    control.launchLink = link;
    controller.start();
    await flushPromises();
    expect(controller.getSnapshot().confirmation !== null).toBe(asks);
    // A launch link that is not accepted is passed over silently, unlike one delivered while the
    // app runs.
    expect(controller.getSnapshot().notice).toBe('');
  });

  it('a link while running that is no setup link gives a notice', async () => {
    const { controller, control } = await fakeReceiverScreen([a]);
    controller.start();
    await flushPromises();
    control.deliverLink('https://example.test/');
    expect(controller.getSnapshot().notice).toBe("This isn't a link for adding an inbox.");
  });

  it('enrols from a confirmed link and opens the new inbox', async () => {
    const { controller, control, api } = await fakeReceiverScreen([a]);
    controller.start();
    await flushPromises();
    api.register.mockResolvedValue({
      form_id: formB,
      form_name: 'B',
      session_id: '22222222-0000-4000-8000-000000000000',
      receiver_token: '2'.repeat(64),
    });
    // The scanner is opened first so that `scannerOpen: false` at the end shows that enrolling
    // closed it.
    controller.openScanner();
    control.deliverLink(setupLink);
    const confirmation = controller.getSnapshot().confirmation;
    await controller.runAction(confirmation!.run);
    const snapshot = controller.getSnapshot();
    expect(snapshot.receivers.map((session) => session.formId)).toEqual([formA, formB]);
    expect(snapshot).toMatchObject({
      route: { kind: 'inbox', formId: formB, trashed: false },
      scannerOpen: false,
      confirmation: null,
    });
  });
});

describe('background refresh', () => {
  it.each([
    { state: 'active', bumps: 1 },
    { state: 'background', bumps: 0 },
  ] as const)('the timer refreshes while the app is $state: $bumps', async ({ state, bumps }) => {
    const { controller, control } = await fakeReceiverScreen([a]);
    controller.start();
    await flushPromises();
    control.setAppState(state);
    // Becoming active refreshes by itself; the tick comes once that reload has finished.
    await flushPromises();
    // Read after the state change has settled, so the difference counts the tick alone and not the
    // refresh caused by becoming active.
    const before = controller.getSnapshot().revision;
    control.tick();
    expect(controller.getSnapshot().revision - before).toBe(bumps);
  });

  it('returning to the app refreshes, clears the badge and synchronizes push', async () => {
    const { controller, control } = await fakeReceiverScreen([a]);
    controller.start();
    await flushPromises();
    control.setAppState('background');
    // Attaching already cleared the badge and synchronized push. Emptying the log makes sure the
    // calls found below come from the return to the app.
    control.calls.length = 0;
    const before = controller.getSnapshot().revision;
    control.setAppState('active');
    await flushPromises();
    expect(controller.getSnapshot().revision).toBe(before + 1);
    expect(control.calls).toEqual(expect.arrayContaining(['clearBadge', 'pushToken(false)']));
  });

  it('a notification received in front refreshes, unless a search is active', async () => {
    const { controller, control } = await fakeReceiverScreen([a]);
    controller.start();
    await flushPromises();
    const before = controller.getSnapshot().revision;
    control.receiveNotification();
    expect(controller.getSnapshot().revision).toBe(before + 1);
    // With a search word set, a refresh is held back, so the second notification leaves the
    // revision where the first one put it.
    controller.changeCriteria(a.sessionId, { query: 'word' });
    control.receiveNotification();
    expect(controller.getSnapshot().revision).toBe(before + 1);
  });

  it('detaches everything when the screen goes away', async () => {
    const { controller, control } = await fakeReceiverScreen([a]);
    controller.start();
    await flushPromises();
    controller.dispose();
    // Taken after disposal, so the tick and the notification that follow must leave it untouched.
    const before = controller.getSnapshot().revision;
    control.tick();
    control.receiveNotification();
    expect(control.isObservingNotifications).toBe(false);
    expect(controller.getSnapshot().revision).toBe(before);
  });
});

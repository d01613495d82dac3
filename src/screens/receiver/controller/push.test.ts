/*
 * Covers how the push token reaches the stored sessions and what happens when a notification is
 * opened. The fake control supplies the token and records calls to the push service, while the
 * fake API stands for the server that accepts or refuses each session. Starting the screen may
 * already send tokens, so tests that count calls clear the mocks first. Deferred promises hold a
 * send open wherever the order of synchronizations, or a removal during one, is what matters.
 */
import { receiverErrors, setAppLanguage } from '../../../core';
import { deferred, flushPromises } from '../../../../test/fakes/deferred';
import { fakeReceiverScreen, formA, formB, sessionOf } from '../../../../test/fakes/receiverScreen';

const a = sessionOf(formA, '1');
const b = sessionOf(formB, '2');

beforeEach(() => setAppLanguage('en'));

async function startedScreen(...args: Parameters<typeof fakeReceiverScreen>) {
  const screen = await fakeReceiverScreen(...args);
  screen.controller.start();
  await flushPromises();
  return screen;
}

describe('push synchronization', () => {
  it.each([
    { case: 'no token (an emulator)', token: () => null, prompt: true, status: 'setup', notice: false },
    { case: 'denied', token: () => receiverErrors.pushDenied(), prompt: true, status: 'retry', notice: true },
    {
      case: 'unavailable',
      // With no prompt, a failure changes only the status; nobody asked for this synchronization,
      // so no notice is expected.
      token: () => receiverErrors.pushUnavailable(),
      prompt: false,
      status: 'retry',
      notice: false,
    },
  ])('$case with prompt $prompt gives $status', async ({ token, prompt, status, notice }) => {
    const { controller, control } = await startedScreen([a]);
    const outcome = token();
    // The outcome is null or an Error; an Error here makes the token request fail instead of
    // yielding a token.
    control.pushToken = outcome;
    await controller.syncPush({ prompt });
    const snapshot = controller.getSnapshot();
    expect(snapshot.pushStatus).toBe(status);
    expect(snapshot.notice).toBe(notice && outcome instanceof Error ? outcome.message : '');
  });

  it('retries only the refused session, unless forced', async () => {
    const { controller, api } = await startedScreen([a, b]);
    api.push.mockClear();
    // formA accepts and formB refuses, so one of two sessions is left to retry and the prompt
    // brings up the notice.
    api.push.mockImplementation(async (session) => {
      if (session.formId === formB) throw receiverErrors.network();
    });
    await controller.syncPush({ prompt: true, force: true });
    expect(controller.getSnapshot().pushStatus).toBe('retry');
    expect(controller.getSnapshot().notice).toMatch(/couldn't be set up for some inboxes/);
    api.push.mockClear();
    api.push.mockResolvedValue(undefined);
    // Without force, formA counts as already registered with this token, so only formB is sent
    // again.
    await controller.syncPush();
    expect(api.push.mock.calls.map(([session]) => session.formId)).toEqual([formB]);
    expect(controller.getSnapshot().pushStatus).toBe('on');
    api.push.mockClear();
    // Force sends to both sessions although both are registered by now.
    await controller.syncPush({ force: true });
    expect(api.push).toHaveBeenCalledTimes(2);
  });

  it('sends a new token for every session without asking the push service', async () => {
    const { controller, api, control } = await startedScreen([a, b]);
    await flushPromises();
    // Emptied in place, because the fake goes on appending to this same array.
    control.calls.length = 0;
    api.push.mockClear();
    control.changeToken('new-token');
    // A token handed over in the options is used as it is, so no pushToken call may be recorded.
    await controller.syncPush({ changedToken: 'new-token' });
    expect(control.calls.filter((call) => call.startsWith('pushToken'))).toEqual([]);
    expect(api.push.mock.calls.map(([, token]) => token)).toEqual(['new-token', 'new-token']);
  });

  it('runs one synchronization at a time, in the order asked', async () => {
    const { controller, api } = await startedScreen([a]);
    await flushPromises();
    const firstPush = deferred();
    api.push.mockClear();
    // Only the first send is held; later ones use the mock's default and finish.
    api.push.mockReturnValueOnce(firstPush.promise);
    const first = controller.syncPush({ force: true });
    const second = controller.syncPush({ force: true });
    await flushPromises();
    // One send, although two synchronizations were asked for: the second waits for the first to
    // end.
    expect(api.push).toHaveBeenCalledTimes(1);
    // A refusal in the first run must not break the queue. The second run still sends, and its
    // success replaces 'retry' with 'on'.
    firstPush.reject(receiverErrors.network());
    await first;
    await second;
    expect(api.push).toHaveBeenCalledTimes(2);
    expect(controller.getSnapshot().pushStatus).toBe('on');
  });

  it('does not count a session removed while its token was being sent as a refusal', async () => {
    const { controller, api } = await startedScreen([a, b]);
    await flushPromises();
    controller.chooseReceiver(formA);
    await flushPromises();
    const sending = deferred();
    api.push.mockClear();
    // Holds formA's send open so that its session can be removed in the middle of the
    // synchronization.
    api.push.mockImplementation((session) =>
      session.formId === formA ? sending.promise : Promise.resolve(),
    );
    const sync = controller.syncPush({ force: true });
    await flushPromises();
    controller.disconnect();
    // Runs the disconnect that the user would confirm, which takes formA out of the store while
    // its token is still under way.
    await controller.runAction(controller.getSnapshot().confirmation!.run);
    expect(controller.getSnapshot().receivers.map((session) => session.formId)).toEqual([formB]);
    // One session refused, but it is no longer stored, so the count of failures is 0 and the
    // status becomes 'on'.
    sending.reject(receiverErrors.invalidToken());
    await sync;
    expect(api.push.mock.calls.map(([session]) => session.formId)).toEqual([formA, formB]);
    expect(controller.getSnapshot().pushStatus).toBe('on');
  });

  it('is "preview" in the preview runtime and asks for no token', async () => {
    const { controller, control } = await startedScreen([a], { demoMode: true });
    await flushPromises();
    expect(controller.getSnapshot().pushStatus).toBe('preview');
    expect(control.calls.filter((call) => call.startsWith('pushToken'))).toEqual([]);
  });
});

describe('an opened notification', () => {
  it('closes every overlay and opens the inquiry afresh, also when it is already shown', async () => {
    const { controller, control } = await startedScreen([a]);
    controller.openSettings();
    controller.openScanner();
    // Puts a confirmation on the screen, so that there is one for the notification to close.
    control.deliverLink(`velmora://form/${formB}?token=${'e'.repeat(64)}`);
    const target = { formId: formA, inquiryId: 'i1' };
    control.openNotification(target);
    const opened = controller.getSnapshot();
    expect(opened).toMatchObject({
      settingsOpen: false,
      scannerOpen: false,
      confirmation: null,
      notice: '',
      route: { kind: 'detail', ...target, trashed: false },
    });
    // The route already shows this inquiry, so the higher revision is what makes it load afresh.
    control.openNotification(target);
    expect(controller.getSnapshot().revision).toBe(opened.revision + 1);
    expect(control.calls).toContain('clearBadge');
  });

  it('for a receiver not on this device shows a notice and stays', async () => {
    const { controller, control } = await startedScreen([a]);
    const { route } = controller.getSnapshot();
    control.openNotification({ formId: formB, inquiryId: 'i1' });
    // Compared by identity: the route must be the very same object, not an equal one set again.
    expect(controller.getSnapshot().route).toBe(route);
    expect(controller.getSnapshot().notice).toBe(
      "This inbox hasn't been added to this device. Scan its registration QR code to connect.",
    );
  });
});

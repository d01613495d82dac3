/*
 * Checks that a disposed receiver controller starts nothing more, and that a second `start` brings
 * it back to work. Each test builds a fake screen with one receiver, starts the controller and
 * flushes the promises, so that startup has settled before the part under test. Where `dispose`
 * must fall in the middle of work, a request is held open by a promise that the test resolves
 * later or never. The outcome is read from the calls on the fake services and from the snapshot.
 */
import { setAppLanguage } from '../../../core';
import { sampleInquiry } from '../../../core/testing';
import { deferred, flushPromises } from '../../../../test/fakes/deferred';
import { fakeReceiverScreen, formA, formB, sessionOf } from '../../../../test/fakes/receiverScreen';

const a = sessionOf(formA, '1');
const shown = sampleInquiry({ form_id: formA });

// The confirmation titles below are compared as English text, so the language is fixed before each
// test.
beforeEach(() => setAppLanguage('en'));

describe('after the screen has gone away', () => {
  type Screen = Awaited<ReturnType<typeof fakeReceiverScreen>>;

  it.each([
    {
      ending: 'a trash from the detail page',
      begin: async ({ controller, api }: Screen, write: Promise<void>) => {
        controller.navigate({ kind: 'detail', formId: formA, inquiryId: shown.id, trashed: false });
        await flushPromises();
        // Only the next `trash` call gets the held promise, so the action stays pending until the
        // test resolves it.
        api.trash.mockReturnValueOnce(write);
        controller.trashInquiry(shown);
        // `trashInquiry` only asks; the write begins when the confirmation's `run` goes through
        // `runAction`.
        return controller.runAction(controller.getSnapshot().confirmation!.run);
      },
    },
    {
      ending: 'a bulk trash of every selected inquiry',
      begin: async ({ controller, api }: Screen, write: Promise<void>) => {
        controller.startSelection(shown.id);
        api.trash.mockReturnValueOnce(write);
        controller.bulkChange();
        return controller.runAction(controller.getSnapshot().confirmation!.run);
      },
    },
  ])('$ending that completes late reads no list and checks no registration', async ({ begin }) => {
    const screen = await fakeReceiverScreen([a]);
    const { controller, api, registration } = screen;
    api.inquiry.mockResolvedValue(shown);
    api.list.mockImplementation(async (_session, trashed) => (trashed ? [] : [shown]));
    controller.start();
    await flushPromises();
    const write = deferred();
    // Not awaited here: the action ends only once the write resolves, so waiting now would hang
    // the test.
    const running = begin(screen, write.promise);
    await flushPromises();
    controller.dispose();
    // The loads before the dispose made calls of their own; after clearing, a counted call can
    // only come from the late completion.
    api.list.mockClear();
    api.form.mockClear();
    const refresh = jest.spyOn(registration, 'refresh');
    write.resolve();
    await running;
    await flushPromises();
    expect(api.list).not.toHaveBeenCalled();
    expect(api.form).not.toHaveBeenCalled();
    expect(refresh).not.toHaveBeenCalled();
  });

  it('a push synchronization queued before sends no token', async () => {
    const { controller, api } = await fakeReceiverScreen([a]);
    controller.start();
    await flushPromises();
    const sending = deferred();
    api.push.mockClear();
    api.push.mockReturnValueOnce(sending.promise);
    const running = controller.syncPush({ force: true });
    // Made while the first send is held, so its turn comes after the dispose; a token sent then
    // would make the count 2.
    const queued = controller.syncPush({ force: true });
    await flushPromises();
    controller.dispose();
    sending.resolve();
    await Promise.all([running, queued]);
    expect(api.push).toHaveBeenCalledTimes(1);
  });
});

describe('started again after it went away', () => {
  it('listens to the timer, notifications and links again, without offering the launch link twice', async () => {
    const { controller, control } = await fakeReceiverScreen([a]);
    control.launchLink = `velmora://form/${formB}?token=${'f'.repeat(64)}`;
    controller.start();
    await flushPromises();
    expect(controller.getSnapshot().confirmation?.title).toBe('Add this inbox?');
    // With the first offer closed, a confirmation after the restart could only be the launch link
    // offered again.
    controller.closeConfirmation();
    controller.dispose();
    controller.start();
    await flushPromises();
    expect(control.isObservingNotifications).toBe(true);
    expect(controller.getSnapshot().confirmation).toBeNull();
    const { revision } = controller.getSnapshot();
    control.tick();
    expect(controller.getSnapshot().revision).toBe(revision + 1);
    control.deliverLink(`velmora://form/${formB}?token=${'e'.repeat(64)}`);
    expect(controller.getSnapshot().confirmation?.title).toBe('Add this inbox?');
  });

  it('drops the reload it went away during, so the timer refreshes again', async () => {
    const { controller, control, api, store } = await fakeReceiverScreen([a]);
    controller.start();
    await flushPromises();
    // This read never settles, so the route is still loading when the screen goes away.
    api.list.mockReturnValueOnce(new Promise(() => undefined));
    controller.bumpRevision();
    expect(controller.getSnapshot().routeLoading).toBe(true);
    controller.dispose();
    // The receivers cannot be read again, so nothing reloads the route by itself.
    jest.spyOn(store, 'list').mockRejectedValueOnce(new Error('disk unreadable'));
    controller.start();
    await flushPromises();
    const { revision } = controller.getSnapshot();
    // A routine refresh gives way to a running load, so a loading mark left from before would keep
    // the revision unchanged.
    control.tick();
    expect(controller.getSnapshot().revision).toBe(revision + 1);
  });
});

/*
 * Plays the removal of a receiver against a fake screen with a mocked backend. `disconnect` alone
 * removes nothing: it stores a confirmation, and a test has to hand that confirmation's `run` to
 * `runAction` before the backend is asked to revoke. The cases look at where the user lands, at
 * what happens when a page is opened while the revoke is pending, and at which backend failures
 * still end in a removal.
 */
import { receiverErrors, setAppLanguage } from '../../../core';
import { sampleInquiry } from '../../../core/testing';
import { deferred, flushPromises } from '../../../../test/fakes/deferred';
import { fakeReceiverScreen, formA, formB, formC, sessionOf } from '../../../../test/fakes/receiverScreen';
import { inboxKey } from '../keys';

const [a, b, c] = [sessionOf(formA, '1'), sessionOf(formB, '2'), sessionOf(formC, '3')];

beforeEach(() => setAppLanguage('en'));

describe('removing a receiver', () => {
  // The landing depends on how many receivers remain: with one left (`[a, b]` minus `a`) its inbox
  // opens, with none or two left it is home.
  it.each([
    { stored: [a], landing: { kind: 'home' } },
    { stored: [a, b], landing: { kind: 'inbox', formId: formB, trashed: false } },
    { stored: [a, b, c], landing: { kind: 'home' } },
  ])('one of $stored.length lands on $landing.kind', async ({ stored, landing }) => {
    const { controller } = await fakeReceiverScreen(stored);
    controller.start();
    await flushPromises();
    controller.chooseReceiver(formA);
    await flushPromises();
    controller.openSettings();
    controller.disconnect();
    // Read before the action runs, as a successful run clears the confirmation.
    const { confirmation, settingsOpen } = controller.getSnapshot();
    expect(settingsOpen).toBe(false);
    expect(confirmation).toMatchObject({ title: 'Remove this inbox from this device?', danger: true });
    await controller.runAction(confirmation!.run);
    const snapshot = controller.getSnapshot();
    expect(snapshot.route).toEqual(landing);
    expect(snapshot.receivers.map((session) => session.formId)).not.toContain(formA);
    expect(snapshot.inboxes.has(inboxKey(a, false))).toBe(false);
    expect(snapshot.confirmation).toBeNull();
  });

  it.each([
    { opened: 'an inquiry of another receiver', formId: formB, route: { kind: 'detail', formId: formB } },
    { opened: 'an inquiry of the removed receiver', formId: formA, route: { kind: 'home' } },
  ])('after $opened was opened meanwhile is on $route.kind', async ({ formId, route }) => {
    const { controller, api, control } = await fakeReceiverScreen([a, b, c]);
    api.inquiry.mockResolvedValue(sampleInquiry({ form_id: formId }));
    controller.start();
    await flushPromises();
    controller.chooseReceiver(formA);
    await flushPromises();
    // Holding the revoke open leaves a gap in which the notification changes the route, so the
    // removal continues on a different page than it started from.
    const revoked = deferred();
    api.revoke.mockReturnValueOnce(revoked.promise);
    controller.disconnect();
    const removal = controller.runAction(controller.getSnapshot().confirmation!.run);
    control.openNotification({ formId, inquiryId: sampleInquiry().id });
    revoked.resolve();
    await removal;
    const snapshot = controller.getSnapshot();
    expect(snapshot.route).toMatchObject(route);
    expect(snapshot.inboxes.has(inboxKey(a, false))).toBe(false);
  });

  it('removes a receiver whose token the backend already refuses', async () => {
    const { controller, api } = await fakeReceiverScreen([a]);
    controller.start();
    await flushPromises();
    // A refused token counts as already removed, so the local removal goes on and no notice
    // appears.
    api.revoke.mockRejectedValue(receiverErrors.invalidToken());
    controller.disconnect();
    await controller.runAction(controller.getSnapshot().confirmation!.run);
    expect(controller.getSnapshot().receivers).toEqual([]);
    expect(controller.getSnapshot().notice).toBe('');
  });

  it('keeps everything and the confirmation when the removal fails', async () => {
    const { controller, api } = await fakeReceiverScreen([a]);
    controller.start();
    await flushPromises();
    api.revoke.mockRejectedValue(receiverErrors.network());
    controller.disconnect();
    // Taken as the reference for afterwards: the failed run must leave this same confirmation open
    // for another try.
    const { confirmation, route } = controller.getSnapshot();
    await controller.runAction(confirmation!.run);
    expect(controller.getSnapshot()).toMatchObject({ confirmation, route });
    expect(controller.getSnapshot().receivers).toHaveLength(1);
    expect(controller.getSnapshot().notice).toBe(receiverErrors.network().message);
  });

  it('is not offered without a current receiver', async () => {
    const { controller } = await fakeReceiverScreen([a, b]);
    controller.start();
    await flushPromises();
    // Two receivers are stored and none was chosen, so there is nothing to confirm.
    controller.disconnect();
    expect(controller.getSnapshot().confirmation).toBeNull();
  });
});

/*
 * Checks how the controller reacts when a stored session turns out to be no longer accepted.
 * Bumping the revision triggers the check; a refused session is removed, its lists are dropped,
 * the route moves to a remaining receiver and a notice is shown. Most tests hold an answer open
 * with a deferred promise, so that another revision, a new registration or a re-read falls at an
 * exact point in between. The order of rejecting, storing and flushing is therefore part of what
 * each test checks.
 */
import { receiverErrors, setAppLanguage, type Form, type Session } from '../../../core';
import { deferred, flushPromises } from '../../../../test/fakes/deferred';
import { fakeReceiverScreen, formA, formB, sessionOf } from '../../../../test/fakes/receiverScreen';
import { inboxKey } from '../keys';

const a = sessionOf(formA, '1');
const b = sessionOf(formB, '2');
const removalNotice =
  'Inboxes you no longer have access to were removed. To reconnect, ask the person who set up the form for a new QR code.';

beforeEach(() => setAppLanguage('en'));

describe('the registration check', () => {
  it('shares a refresh in flight with later revisions and shows the removal once', async () => {
    const { controller, api } = await fakeReceiverScreen([a, b]);
    const answer = deferred<Form>();
    // The check reads each session's form; a's answer decides, b's passes.
    api.form.mockImplementation(async (session) =>
      session.formId === formA ? answer.promise : { id: formB, title: 'B' },
    );
    controller.start();
    await flushPromises();
    // Taken while a's answer is still open; the two revisions below must join that check and add
    // no reads of their own.
    const formReads = api.form.mock.calls.length;
    controller.bumpRevision();
    controller.bumpRevision();
    await flushPromises();
    expect(api.form.mock.calls.length).toBe(formReads);

    answer.reject(receiverErrors.invalidToken());
    await flushPromises();
    // The refusal leads to further asynchronous steps, so the queue is flushed twice before the
    // result is read.
    await flushPromises();
    const snapshot = controller.getSnapshot();
    expect(snapshot.receivers).toEqual([expect.objectContaining({ formId: formB })]);
    expect(snapshot.notice).toBe(removalNotice);
  });

  it('removes the receiver whose detail page is shown, with its lists, and lands', async () => {
    const { controller, api } = await fakeReceiverScreen([a, b]);
    controller.start();
    await flushPromises();
    api.inquiry.mockResolvedValue({
      id: 'i1',
      form_id: formA,
      status: 'open',
      deleted_at: null,
      created_at: '2026-12-23T09:00:00Z',
      customer_name: 'Ann',
      customer_email: null,
      customer_phone: null,
      content: null,
      raw_data: null,
    });
    controller.navigate({ kind: 'detail', formId: formA, inquiryId: 'i1', trashed: false });
    await flushPromises();
    // Proves that a's list was held beforehand; otherwise its absence at the end would show
    // nothing.
    expect(controller.getSnapshot().inboxes.has(inboxKey(a, false))).toBe(true);

    // From now on a is refused while the other session still passes.
    api.form.mockImplementation(async (session) => {
      if (session.formId === formA) throw receiverErrors.invalidToken();
      return { id: session.formId, title: session.formName };
    });
    controller.bumpRevision();
    await flushPromises();
    await flushPromises();
    const snapshot = controller.getSnapshot();
    expect(snapshot.inboxes.has(inboxKey(a, false))).toBe(false);
    // The detail page belonged to the removed receiver, so the screen lands on the inbox of formB,
    // the one that is left.
    expect(snapshot.route).toEqual({ kind: 'inbox', formId: formB, trashed: false });
    expect(snapshot.notice).toBe(removalNotice);
  });

  it('keeps the route when the form was added again before the check completed', async () => {
    const { controller, api, store } = await fakeReceiverScreen([a, b]);
    controller.start();
    await flushPromises();
    controller.chooseReceiver(formA);
    await flushPromises();
    const answer = deferred<Form>();
    api.form.mockImplementation(async (session) =>
      session.formId === formA ? answer.promise : { id: formB, title: 'B' },
    );
    controller.bumpRevision();
    await flushPromises();
    // Same form but a different session, as after scanning a new QR code.
    const again = sessionOf(formA, '3');
    // The refresh removes a only if it is still the session it checked.
    const remove = jest.spyOn(store, 'remove');
    answer.reject(receiverErrors.invalidToken());
    // Called in the same turn as the rejection, before its handlers can run, so the new session is
    // being stored when the removal is decided.
    await store.put(again);
    await flushPromises();
    await flushPromises();
    // Makes sure the removal was really attempted, so the unchanged route is not just the result
    // of a check that never finished.
    expect(remove).toHaveBeenCalled();
    expect(controller.getSnapshot().route).toMatchObject({ kind: 'inbox', formId: formA });
  });

  it('leaves a removed inbox with the notice when a revision arrives while the receivers are re-read', async () => {
    const { controller, store, registration } = await fakeReceiverScreen([a, b]);
    controller.start();
    await flushPromises();
    controller.chooseReceiver(formA);
    await flushPromises();
    expect(controller.getSnapshot().inboxes.has(inboxKey(a, false))).toBe(true);

    const firstRefresh = deferred<Session[]>();
    jest
      .spyOn(registration, 'refresh')
      .mockReturnValueOnce(firstRefresh.promise)
      // By then a is gone from the store: the later run finds nothing more to remove.
      .mockResolvedValueOnce([]);
    const reread = deferred();
    // Taken before the spy goes in, since the mock would otherwise end up calling itself.
    const list = store.list.bind(store);
    let isHolding = false;
    jest.spyOn(store, 'list').mockImplementation(async () => {
      // Holds just one read: the flag is cleared before waiting, so later reads pass straight
      // through.
      if (isHolding) {
        isHolding = false;
        await reread.promise;
      }
      return list();
    });
    controller.bumpRevision();
    // Done by hand because the mocked refresh only reports the removal and does not touch the
    // store.
    await store.remove(formA, a.sessionId);
    isHolding = true;
    firstRefresh.resolve([a]);
    await flushPromises();
    // The flag has been cleared, so the re-read after the first refresh has begun and is waiting.
    expect(isHolding).toBe(false);
    // This run arrives in that gap and reports nothing removed. It must not cancel the first run's
    // work: the route, the notice and the dropped list below all come from the first result.
    controller.bumpRevision();
    await flushPromises();
    reread.resolve();
    await flushPromises();
    await flushPromises();
    const snapshot = controller.getSnapshot();
    expect(snapshot.route).toEqual({ kind: 'inbox', formId: formB, trashed: false });
    expect(snapshot.notice).toBe(removalNotice);
    expect(snapshot.inboxes.has(inboxKey(a, false))).toBe(false);
  });

  it('shows a failure of the check as a notice', async () => {
    const { controller, registration } = await fakeReceiverScreen([a]);
    // Here the check itself fails and no session is refused, so the error's own message is
    // expected in place of the removal text.
    jest.spyOn(registration, 'refresh').mockRejectedValue(receiverErrors.network());
    controller.start();
    await flushPromises();
    expect(controller.getSnapshot().notice).toBe(receiverErrors.network().message);
  });
});

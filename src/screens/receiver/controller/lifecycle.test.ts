import { receiverErrors, setAppLanguage } from '../../../core';
import { receiverPages } from '../../../inbox';
import { deferred, flushPromises } from '../../../../test/fakes/deferred';
import { fakeReceiverScreen, formA, formB, formC, sessionOf } from '../../../../test/fakes/receiverScreen';

const a = sessionOf(formA, '1');
const b = sessionOf(formB, '2');

beforeEach(() => setAppLanguage('en'));

describe('start-up', () => {
  it.each([
    { stored: [], landing: 'home', pages: 1 },
    { stored: [a], landing: 'inbox', pages: 1 },
    { stored: [a, b], landing: 'home', pages: 1 },
  ])('with $stored.length stored receivers lands on $landing', async ({ stored, landing, pages }) => {
    const { controller, control } = await fakeReceiverScreen(stored);
    controller.start();
    await flushPromises();
    const snapshot = controller.getSnapshot();
    expect(snapshot.receiversLoaded).toBe(true);
    expect(snapshot.route.kind).toBe(landing);
    expect(receiverPages(snapshot.route, snapshot.receivers.length)).toHaveLength(pages);
    expect(control.isObservingNotifications).toBe(true);
  });

  it('keeps the error of a failed store read, handles nothing, and recovers on "Try again"', async () => {
    const { controller, storage, control } = await fakeReceiverScreen([a]);
    storage.failNext('get', new Error('disk unreadable'));
    controller.start();
    await flushPromises();
    expect(controller.getSnapshot()).toMatchObject({ receiversLoaded: false, route: { kind: 'home' } });
    expect(controller.getSnapshot().startupError).not.toBe('');
    control.openNotification({ formId: formA, inquiryId: 'x' });
    control.deliverLink(`velmora://form/${formA}?token=${'f'.repeat(64)}`);
    expect(control.isObservingNotifications).toBe(false);
    expect(controller.getSnapshot().confirmation).toBeNull();

    await controller.startup();
    expect(controller.getSnapshot()).toMatchObject({
      receiversLoaded: true,
      startupError: '',
      route: { kind: 'inbox', formId: formA },
    });
  });

  it('names one legacy registration that could not be transferred', async () => {
    const { controller, migrate } = await fakeReceiverScreen();
    migrate.mockResolvedValueOnce(['Old form']);
    controller.start();
    await flushPromises();
    expect(controller.getSnapshot().migrationNotice).toBe(
      "Couldn't transfer 1 inbox. Check your connection and try again, or scan the QR codes to reconnect.",
    );
  });

  it('a later start-up keeps an inbox route but moves from home to the only inbox', async () => {
    const { controller, store } = await fakeReceiverScreen([a, b]);
    controller.start();
    await flushPromises();
    controller.chooseReceiver(formB);
    await controller.startup();
    expect(controller.getSnapshot().route).toMatchObject({ kind: 'inbox', formId: formB });

    controller.navigate({ kind: 'home' });
    await store.remove(formB);
    await controller.startup();
    expect(controller.getSnapshot().route).toMatchObject({ kind: 'inbox', formId: formA });
  });

  it('applies only the receivers of the reload that started last', async () => {
    const { controller, store } = await fakeReceiverScreen([a]);
    controller.start();
    await flushPromises();
    const older = deferred<(typeof a)[]>();
    const newer = deferred<(typeof a)[]>();
    jest.spyOn(store, 'list').mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise);
    const first = controller.reloadReceivers();
    const second = controller.reloadReceivers();
    newer.resolve([a, b]);
    await second;
    older.resolve([a]);
    await first;
    expect(controller.getSnapshot().receivers).toEqual([a, b]);
  });
});

describe('the action gate', () => {
  it('refuses a second action while one runs', async () => {
    const { controller } = await fakeReceiverScreen([a]);
    const running = deferred();
    const second = jest.fn(async () => undefined);
    const first = controller.runAction(() => running.promise);
    await controller.runAction(second);
    expect(second).not.toHaveBeenCalled();
    expect(controller.getSnapshot().busy).toBe(true);
    running.resolve();
    await first;
    expect(controller.getSnapshot().busy).toBe(false);
  });

  it('shows a failure over the confirmation, which shows again once the notice is closed', async () => {
    const { controller, control } = await fakeReceiverScreen([a]);
    controller.start();
    await flushPromises();
    control.deliverLink(`velmora://form/${formC}?token=${'e'.repeat(64)}`);
    const { confirmation } = controller.getSnapshot();
    expect(confirmation?.title).toBe('Add this inbox?');
    await controller.runAction(async () => {
      throw receiverErrors.network();
    });
    expect(controller.getSnapshot().notice).not.toBe('');
    expect(controller.getSnapshot().confirmation).toBe(confirmation);
    controller.closeNotice();
    expect(controller.getSnapshot().confirmation).toBe(confirmation);
  });
});

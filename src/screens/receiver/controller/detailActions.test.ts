/*
 * Runs the actions of the inquiry detail page through a started controller whose backend and
 * device services are fakes, and tests the link builders directly. Most of the controller tests
 * follow one path: `detailScreen` loads an inbox and opens one inquiry, an action is called, and
 * the snapshot is compared with the calls the fakes recorded. Where timing matters, a deferred
 * promise holds a backend call open so that the state in between can be checked before it is
 * resolved. The microtask queue has to be flushed after such a step, because the controller
 * carries on asynchronously.
 */
import { receiverErrors, setAppLanguage, type Inquiry, type InquiryStatus } from '../../../core';
import { placeholderContactDomain } from '../../../config';
import { sampleInquiry } from '../../../core/testing';
import { deferred, flushPromises } from '../../../../test/fakes/deferred';
import { fakeReceiverScreen, formA, sessionOf } from '../../../../test/fakes/receiverScreen';
import { inboxKey } from '../keys';
import { callLink, replyLink } from './detailActions';

const a = sessionOf(formA, '1', 'Studio North');

/**
 * The number is padded to the twelve digits of the last UUID group, so `inquiry(1)` ends in
 * 000000000001. The same number gives the same id, so `inquiry(1, {...})` is a variant of `first`
 * and can be looked up by `first.id`.
 */
function inquiry(n: number, overrides: Partial<Inquiry> = {}): Inquiry {
  return sampleInquiry({
    id: `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`,
    form_id: formA,
    customer_name: `Sender ${n}`,
    customer_email: `sender${n}@example.test`,
    customer_phone: '(000) 000-0000',
    ...overrides,
  });
}

/**
 * The status tests count on this record starting as "open" and not being in the trash.
 */
const first = inquiry(1);

/** A started screen on the detail page of `shown`, with `shown` also in the cached inbox beneath. */
async function detailScreen(
  shown: Inquiry = first,
  options: { demoMode?: boolean; formTitle?: string } = {},
) {
  const screen = await fakeReceiverScreen([a], { demoMode: options.demoMode ?? false });
  const { api, controller } = screen;
  // Without an option the form's title equals the name in the session, so a test about titles has
  // to pass its own.
  const title = options.formTitle ?? a.formName;
  api.form.mockResolvedValue({ id: formA, title });
  // The inquiry is listed on one side only. With `deleted_at` null, `trashed` false gives one row
  // and `trashed` true gives none; a deleted inquiry turns this round.
  api.list.mockImplementation(async (_session, trashed) =>
    trashed === (shown.deleted_at !== null) ? [shown] : [],
  );
  // Repeated reads return the same record, with the status it had at first. A test in which the
  // backend's answer changes has to queue that answer itself.
  api.inquiry.mockImplementation(async () => shown);
  // The start is flushed before navigating so that the receivers and the inbox list are in place.
  // Otherwise the row checks of the inbox beneath would have nothing cached to look at.
  controller.start();
  await flushPromises();
  controller.navigate({
    kind: 'detail',
    formId: formA,
    inquiryId: shown.id,
    trashed: shown.deleted_at !== null,
  });
  // Lets the read of the inquiry finish, so tests begin with `detailInquiry` filled.
  await flushPromises();
  return screen;
}

type Screen = Awaited<ReturnType<typeof detailScreen>>;

/**
 * Gives the status a user would see: a write still pending wins over the loaded record. The key is
 * built from `first.id`, so this works just for records made with number 1.
 */
function shownStatusOf({ controller }: Screen): InquiryStatus | undefined {
  const snapshot = controller.getSnapshot();
  const key = `${a.sessionId}:${first.id}`;
  return snapshot.pendingStatuses.get(key) ?? snapshot.detailInquiry?.status;
}

/**
 * Undefined means either that this inbox is not cached or that it has no rows; the trash tests use
 * it to see that a row is gone.
 */
function inboxRow({ controller }: Screen, trashed = false): Inquiry | undefined {
  return controller.getSnapshot().inboxes.get(inboxKey(a, trashed))?.rows[0];
}

// The language is shared between tests and one of them switches to Japanese, so the English texts
// expected below need this reset.
beforeEach(() => setAppLanguage('en'));

describe('links', () => {
  // The cases stand on both sides of the limits: 2 and 20 digits pass, 1 and 21 do not. A plus
  // sign counts just in front and needs digits after it, and full-width digits are refused because
  // the pattern accepts 0 to 9 alone.
  it.each([
    ['(000) 000-0000', 'tel:0000000000'],
    ['+81 90.1234\u30005678', 'tel:+819012345678'],
    ['12', 'tel:12'],
    ['1'.repeat(20), `tel:${'1'.repeat(20)}`],
    ['1', null],
    ['1'.repeat(21), null],
    ['0120-ABC-000', null],
    ['０９０１２３４５６７８', null],
    ['+', null],
    ['81+90', null],
  ])('calls %j as %j', (phone, link) => {
    expect(callLink(phone)).toBe(link);
  });

  // Line breaks are treated differently in the two parts: they vanish from the address but become
  // a space in the name, which is then trimmed. So " Studio\nNorth & Co " ends up as "Studio North
  // & Co" before encoding.
  it('writes the address and the subject as URI components, without line breaks', () => {
    expect(replyLink('a.b+c@example.test\r\n', ' Studio\nNorth & Co ')).toBe(
      'mailto:a.b%2Bc%40example.test?subject=Re%3A%20Studio%20North%20%26%20Co',
    );
  });

  it('strips exactly the characters of Unicode White_Space and the separators from a call link', () => {
    const whiteSpace = /^\p{White_Space}$/u;
    const misread: string[] = [];
    // Covers the whole Unicode range, surrogate code points included, because
    // `String.fromCodePoint` accepts those as well.
    for (let code = 0; code <= 0x10ffff; code += 1) {
      const character = String.fromCodePoint(code);
      const isDropped = whiteSpace.test(character) || '().-'.includes(character);
      const isDigit = character >= '0' && character <= '9';
      // The character sits between "12" and "34", which separates three outcomes: "-" is dropped
      // and gives tel:1234, "5" stays and gives tel:12534, and "x" makes the number invalid. A
      // plus sign also gives null here, since it is not in front.
      const expected = isDropped ? 'tel:1234' : isDigit ? `tel:12${character}34` : null;
      // Mismatches are collected as hex code points instead of failing at once, so one run names
      // every character that is misread.
      if (callLink(`12${character}34`) !== expected) misread.push(code.toString(16));
    }
    expect(misread).toEqual([]);
  });

  // `encodeURIComponent` throws on a lone surrogate, so each unpaired half must become U+FFFD,
  // which encodes as %EF%BF%BD. Two halves in the wrong order form no pair and give two
  // replacements, while a proper pair keeps its four UTF-8 bytes.
  it.each([
    [
      'a lone high surrogate in the address',
      'a\ud800@example.test',
      'Studio',
      'a%EF%BF%BD%40example.test',
      'Studio',
    ],
    [
      'a lone low surrogate in the title',
      'a@example.test',
      'Studio \udc00',
      'a%40example.test',
      'Studio%20%EF%BF%BD',
    ],
    ['halves in the wrong order', 'a@example.test', '\ude00\ud83d', 'a%40example.test', '%EF%BF%BD%EF%BF%BD'],
    ['a high surrogate at the very end', 'a@example.test\ud83d', 'S', 'a%40example.test%EF%BF%BD', 'S'],
    ['a whole pair', 'a@example.test', 'Studio \ud83d\ude00', 'a%40example.test', 'Studio%20%F0%9F%98%80'],
  ])('writes %s of a reply link as U+FFFD, keeping pairs', (_case, email, name, address, subject) => {
    expect(replyLink(email, name)).toBe(`mailto:${address}?subject=Re%3A%20${subject}`);
  });
});

describe('changeStatus', () => {
  it('shows the wish at once and the saved status everywhere once written', async () => {
    const screen = await detailScreen();
    // Holding the write open makes the time between the tap and the backend's answer observable.
    const write = deferred();
    screen.api.status.mockReturnValueOnce(write.promise);
    screen.controller.changeStatus('replied');
    expect(shownStatusOf(screen)).toBe('replied');
    // The loaded record stays as it was until the write succeeds; the wish lives in
    // `pendingStatuses` alone. That separation is what lets a failed write fall back without
    // undoing anything.
    expect(screen.controller.getSnapshot().detailInquiry?.status).toBe('open');
    expect(screen.api.status).toHaveBeenCalledWith(a, first.id, 'replied');

    write.resolve();
    await flushPromises();
    const snapshot = screen.controller.getSnapshot();
    expect(snapshot.pendingStatuses.size).toBe(0);
    expect(snapshot.detailInquiry?.status).toBe('replied');
    expect(inboxRow(screen)?.status).toBe('replied');
    expect(snapshot.notice).toBe('');
  });

  it('ignores the status already wanted, and taps while an action runs', async () => {
    const screen = await detailScreen();
    const write = deferred();
    screen.api.status.mockReturnValueOnce(write.promise);
    // Equal to the loaded status, with nothing queued, so no request is made.
    screen.controller.changeStatus('open');
    expect(screen.api.status).not.toHaveBeenCalled();
    screen.controller.changeStatus('closed');
    // The second tap is compared with the queued wish, not with the loaded status, which is still
    // "open" here. Without that comparison it would ask for the same write again.
    screen.controller.changeStatus('closed');
    write.resolve();
    await flushPromises();
    expect(screen.api.status).toHaveBeenCalledTimes(1);

    // An unrelated action that does not finish keeps the screen busy, and `changeStatus` returns
    // early in that state. The shown status therefore stays "closed" and the number of writes
    // stays at one.
    const action = deferred();
    void screen.controller.runAction(() => action.promise);
    screen.controller.changeStatus('replied');
    expect(shownStatusOf(screen)).toBe('closed');
    action.resolve();
    await flushPromises();
    expect(screen.api.status).toHaveBeenCalledTimes(1);
  });

  it('shows a failed write as a notice and falls back to the status last saved', async () => {
    const screen = await detailScreen();
    // The rejection is queued before the tap because the write starts from `changeStatus` itself.
    screen.api.status.mockRejectedValueOnce(receiverErrors.network());
    screen.controller.changeStatus('closed');
    await flushPromises();
    const snapshot = screen.controller.getSnapshot();
    expect(snapshot.notice).toBe(`Couldn't save the status.\n${receiverErrors.network().message}`);
    expect(snapshot.pendingStatuses.size).toBe(0);
    expect(shownStatusOf(screen)).toBe('open');
  });

  it('settles even when recording the saved status fails', async () => {
    const screen = await detailScreen();
    let hasThrown = false;
    // Throws once, at the first notification in which the loaded record carries the saved status.
    // The pending wish does not trigger it, since that leaves `detailInquiry` unchanged, so the
    // error strikes after the backend has accepted the write.
    screen.controller.subscribe(() => {
      if (!hasThrown && screen.controller.getSnapshot().detailInquiry?.status === 'replied') {
        hasThrown = true;
        throw new Error('a view failed');
      }
    });
    screen.controller.changeStatus('replied');
    await flushPromises();
    // Proves that the failing listener really ran; without this the test could pass without having
    // met the error.
    expect(hasThrown).toBe(true);
    expect(screen.controller.getSnapshot().pendingStatuses.size).toBe(0);
    // The key is free again: the next change starts a new write.
    screen.controller.changeStatus('closed');
    await flushPromises();
    expect(screen.api.status).toHaveBeenLastCalledWith(a, first.id, 'closed');
  });

  it('keeps a status saved while a refresh was in flight; a later refresh shows what the backend says', async () => {
    const screen = await detailScreen();
    const { api, controller } = screen;
    // This answer belongs to a read that began before the status change, so it still says "open"
    // when it arrives after the save.
    const stale = deferred<Inquiry>();
    // Has to be queued before `bumpRevision`, which starts the read that takes it.
    api.inquiry.mockReturnValueOnce(stale.promise);
    controller.bumpRevision();
    controller.changeStatus('replied');
    await flushPromises();
    // The old record arrives last. If it simply replaced the loaded one, the saved "replied" would
    // jump back to "open".
    stale.resolve(first);
    await flushPromises();
    expect(controller.getSnapshot().detailInquiry?.status).toBe('replied');

    // This read begins after the write has settled, so its answer counts even though it differs
    // from what was saved here.
    api.inquiry.mockResolvedValueOnce({ ...first, status: 'closed' });
    controller.bumpRevision();
    await flushPromises();
    expect(controller.getSnapshot().detailInquiry?.status).toBe('closed');
  });
});

describe('contact', () => {
  it('opens the mail app first, then marks the open inquiry as being handled', async () => {
    // The line break in the title shows that the form's title, and not the session's name, reaches
    // the subject, with the break turned into a space.
    const screen = await detailScreen(first, { formTitle: 'Studio\nNorth' });
    const handling = deferred<InquiryStatus>();
    // Checks the order at the moment of the call: the mail app must already be open. A failed
    // expectation throws into the catch block of `contact`, so it would show up as a wrong status
    // and a notice further down.
    screen.api.startHandling.mockImplementationOnce(() => {
      expect(screen.control.opened).toHaveLength(1);
      return handling.promise;
    });
    const reply = screen.controller.contact('email');
    // The screen is busy as soon as `contact` returns, before anything is awaited, which is what
    // stops a second tap.
    expect(screen.controller.getSnapshot().busy).toBe(true);
    await flushPromises();
    expect(screen.control.opened).toEqual(['mailto:sender1%40example.test?subject=Re%3A%20Studio%20North']);
    handling.resolve('processing');
    await reply;
    const snapshot = screen.controller.getSnapshot();
    expect(snapshot.detailInquiry?.status).toBe('processing');
    expect(inboxRow(screen)?.status).toBe('processing');
    expect(snapshot.busy).toBe(false);
    expect(snapshot.notice).toBe('');
  });

  it('opens the mail app for a sender address and a form title with lone surrogates', async () => {
    // The escape takes four hex digits, so the address holds the lone half U+DC00 followed by the
    // digit 1.
    const screen = await detailScreen(inquiry(1, { customer_email: 'sender\udc001@example.test' }), {
      formTitle: 'Studio\ud800',
    });
    await screen.controller.contact('email');
    expect(screen.control.opened).toEqual([
      'mailto:sender%EF%BF%BD1%40example.test?subject=Re%3A%20Studio%EF%BF%BD',
    ]);
    expect(screen.controller.getSnapshot()).toMatchObject({ busy: false, notice: '' });
  });

  // Marking applies to inquiries shown as "open". This one is already "processing", so the call is
  // made and no backend write follows.
  it('calls the sender by the stripped number and leaves an inquiry in progress alone', async () => {
    const screen = await detailScreen(inquiry(1, { status: 'processing' }));
    await screen.controller.contact('phone');
    expect(screen.control.opened).toEqual(['tel:0000000000']);
    expect(screen.api.startHandling).not.toHaveBeenCalled();
    expect(screen.api.status).not.toHaveBeenCalled();
  });

  // Each case stops before an action starts, for its own reason: no usable address, a phone of
  // full-width digits for which `callLink` gives null, and a deletion date.
  it.each([
    [
      'a placeholder e-mail',
      'email' as const,
      { customer_email: ` webhook-12@${placeholderContactDomain} ` },
    ],
    ['a phone that is not a number', 'phone' as const, { customer_phone: '０９０' }],
    ['a trashed inquiry', 'email' as const, { deleted_at: '2026-01-02T00:00:00Z' }],
  ])('does nothing for %s', async (_case, kind, overrides) => {
    const screen = await detailScreen(inquiry(1, overrides));
    await screen.controller.contact(kind);
    // The log of the fake records other device calls too, so it is filtered down to the ones that
    // open something.
    expect(screen.control.calls.filter((call) => call.startsWith('open'))).toEqual([]);
    expect(screen.controller.getSnapshot().busy).toBe(false);
  });

  it('starts one action for two quick taps', async () => {
    const screen = await detailScreen();
    // Both calls are made before the first can finish, so the second finds the screen busy and is
    // dropped, and its promise still resolves.
    await Promise.all([screen.controller.contact('email'), screen.controller.contact('phone')]);
    expect(screen.control.calls.filter((call) => call.startsWith('open'))).toHaveLength(1);
    expect(screen.api.startHandling).toHaveBeenCalledTimes(1);
  });

  it('says so when the app cannot be opened, and changes no status', async () => {
    const screen = await detailScreen();
    // A failed open ends the action before the marking step, since an inquiry nobody could answer
    // must not count as being handled.
    screen.control.openFailure = new Error('no handler');
    await screen.controller.contact('phone');
    expect(screen.controller.getSnapshot().notice).toBe(
      "Couldn't open the phone app. Check your device settings.",
    );
    expect(screen.api.startHandling).not.toHaveBeenCalled();
  });

  it('says so when the status could not follow the opened app', async () => {
    const screen = await detailScreen();
    // Here the app did open, so the notice has to say so and ask for a look at the status;
    // repeating the contact would be the wrong conclusion.
    screen.api.startHandling.mockRejectedValueOnce(receiverErrors.network());
    await screen.controller.contact('email');
    expect(screen.controller.getSnapshot().notice).toBe(
      "The mail app opened. Check the inquiry status because it couldn't be updated.",
    );
    expect(screen.controller.getSnapshot().detailInquiry?.status).toBe('open');
  });

  it('in the preview opens nothing, still marks the inquiry, and shows what it would have opened', async () => {
    const screen = await detailScreen(first, { demoMode: true });
    await screen.controller.contact('email');
    expect(screen.control.opened).toEqual([]);
    // The preview leaves out just the opening of the app; the marking takes the same path as in
    // normal use.
    expect(screen.api.startHandling).toHaveBeenCalledWith(a, first.id);
    const snapshot = screen.controller.getSnapshot();
    expect(snapshot.detailInquiry?.status).toBe('processing');
    expect(snapshot.notice).toBe('Previewed opening the mail app.\nsender1@example.test');

    setAppLanguage('ja');
    // The notice is put together during the action, so it follows the language set a line earlier.
    // It shows the phone as written, not the stripped number of the link.
    await screen.controller.contact('phone');
    expect(screen.controller.getSnapshot().notice).toBe(
      '電話アプリへの操作をプレビューしました。\n(000) 000-0000',
    );
  });

  it('after "processing" was tapped on an open inquiry, replies without marking it', async () => {
    const screen = await detailScreen();
    const write = deferred();
    // The write is still open when the reply starts, so the loaded record says "open" while the
    // shown status is "processing". `contact` goes by the shown one and so has nothing to mark and
    // nothing to wait for.
    screen.api.status.mockReturnValueOnce(write.promise);
    screen.controller.changeStatus('processing');
    await screen.controller.contact('email');
    expect(screen.control.opened).toHaveLength(1);
    write.resolve();
    await flushPromises();
    expect(screen.api.startHandling).not.toHaveBeenCalled();
    expect(screen.controller.getSnapshot().detailInquiry?.status).toBe('processing');
  });

  it('after "open" was tapped on an inquiry in progress, waits for that write before marking it', async () => {
    const screen = await detailScreen(inquiry(1, { status: 'processing' }));
    const write = deferred();
    screen.api.status.mockReturnValueOnce(write.promise);
    // The reverse case: the record says "processing", but the pending wish makes it count as open,
    // so the reply has to mark it.
    screen.controller.changeStatus('open');
    const reply = screen.controller.contact('email');
    await flushPromises();
    expect(screen.control.opened).toHaveLength(1);
    // The app opens without delay, while the marking waits for the queue. Sent side by side, the
    // two writes could reach the backend in either order and "open" could win.
    expect(screen.api.startHandling).not.toHaveBeenCalled();

    write.resolve();
    await reply;
    expect(screen.api.status).toHaveBeenCalledWith(a, first.id, 'open');
    expect(screen.api.startHandling).toHaveBeenCalledTimes(1);
    const snapshot = screen.controller.getSnapshot();
    expect(snapshot.detailInquiry?.status).toBe('processing');
    expect(snapshot.pendingStatuses.size).toBe(0);
  });
});

describe('trash and restore', () => {
  it('asks first, then trashes, leaves the row out of the inbox and reloads it', async () => {
    const screen = await detailScreen();
    const { controller, api } = screen;
    const shown = controller.getSnapshot().detailInquiry;
    // Narrows the type for the call below and fails with a clear message if the setup did not load
    // the inquiry.
    if (!shown) throw new Error('no inquiry shown');
    controller.trashInquiry(shown);
    const confirmation = controller.getSnapshot().confirmation;
    expect(confirmation).toMatchObject({ title: 'Move to Trash?', label: 'Move to Trash', danger: true });
    expect(confirmation?.body).toMatch(/^This also moves the inquiries to Trash/);
    expect(api.trash).not.toHaveBeenCalled();

    const revision = controller.getSnapshot().revision;
    // The reload is kept unanswered so that the missing row can be put down to the local removal
    // and not to a fresh list.
    const reload = deferred<Inquiry[]>();
    api.list.mockReturnValueOnce(reload.promise);
    // The dialog's `run` needs the scope that `runAction` passes in, so it is not called directly.
    await controller.runAction(confirmation!.run);
    expect(api.trash).toHaveBeenCalledWith(a, first.id);
    const snapshot = controller.getSnapshot();
    expect(snapshot.route).toEqual({ kind: 'inbox', formId: formA, trashed: false });
    // Exactly one step: the return to the inbox raises the revision once, and that starts the
    // reload seen below.
    expect(snapshot.revision).toBe(revision + 1);
    expect(snapshot.confirmation).toBeNull();
    expect(inboxRow(screen)).toBeUndefined();
    expect(api.list).toHaveBeenLastCalledWith(a, false, 0, expect.anything());
    reload.resolve([]);
  });

  it('keeps the confirmation, the inbox and the route when the trash fails', async () => {
    const screen = await detailScreen();
    const { controller, api } = screen;
    controller.trashInquiry(controller.getSnapshot().detailInquiry!);
    const { confirmation, route } = controller.getSnapshot();
    // The rejection ends `run` before the row is removed or the route changes, so there is nothing
    // to roll back.
    api.trash.mockRejectedValueOnce(receiverErrors.server());
    await controller.runAction(confirmation!.run);
    const snapshot = controller.getSnapshot();
    expect(snapshot.notice).toBe(receiverErrors.server().message);
    // Compared by identity: the very same dialog stays up, ready to be confirmed again.
    expect(snapshot.confirmation).toBe(confirmation);
    expect(snapshot.route).toBe(route);
    expect(inboxRow(screen)?.id).toBe(first.id);
  });

  it('restores a trashed inquiry without asking and returns to the inbox', async () => {
    const trashed = inquiry(1, { deleted_at: '2026-01-02T00:00:00Z' });
    const screen = await detailScreen(trashed);
    const { controller, api } = screen;
    expect(inboxRow(screen, true)?.id).toBe(trashed.id);
    // A trashed inquiry takes no status change, whatever status is asked for.
    controller.changeStatus('closed');
    expect(api.status).not.toHaveBeenCalled();

    await controller.restoreInquiry(trashed);
    expect(api.restore).toHaveBeenCalledWith(a, trashed.id);
    expect(inboxRow(screen, true)).toBeUndefined();
    // Although the inquiry was opened from the trash, the way back leads to the normal inbox,
    // where the restored row belongs.
    expect(controller.getSnapshot().route).toEqual({ kind: 'inbox', formId: formA, trashed: false });
  });
});

describe('an inquiry opened from a notification while a trash or restore runs', () => {
  const trashed = inquiry(1, { deleted_at: '2026-01-02T00:00:00Z' });

  it.each([
    {
      action: 'trash',
      shown: first,
      // Trashing goes through the confirmation, while restoring starts directly, so each case
      // brings its own way to begin. Both return the promise of the running action.
      begin: async ({ controller, api }: Screen, write: Promise<void>) => {
        api.trash.mockReturnValueOnce(write);
        controller.trashInquiry(first);
        return controller.runAction(controller.getSnapshot().confirmation!.run);
      },
    },
    {
      action: 'restore',
      shown: trashed,
      begin: async ({ controller, api }: Screen, write: Promise<void>) => {
        api.restore.mockReturnValueOnce(write);
        return controller.restoreInquiry(trashed);
      },
    },
  ])('stays in front when the $action completes', async ({ shown, begin }) => {
    const screen = await detailScreen(shown);
    const write = deferred();
    const running = begin(screen, write.promise);
    await flushPromises();
    const target = { formId: formA, inquiryId: inquiry(2).id };
    // The user is taken to another inquiry while the write is still open, which disturbs the scope
    // of the running action.
    screen.control.openNotification(target);
    // Read after the notification, so that a change caused by opening it is not mistaken for one
    // caused by the finished action.
    const { revision } = screen.controller.getSnapshot();
    write.resolve();
    await running;
    const snapshot = screen.controller.getSnapshot();
    // The completed action must neither navigate to the inbox nor raise the revision, since either
    // would pull the user away from the inquiry just opened.
    expect(snapshot.route).toEqual({ kind: 'detail', ...target, trashed: false });
    expect(snapshot.revision).toBe(revision);
  });
});

describe('openAttachment', () => {
  const attachment = {
    id: '0a000000-0000-4000-8000-000000000001',
    name: 'plan.pdf',
    size: 2048,
    type: 'application/pdf',
    field_id: 'file',
  } as const;

  it('opens the signed link the backend gives', async () => {
    const screen = await detailScreen();
    // The link is asked for at the moment of the tap, and whatever the backend returns is opened
    // unchanged.
    screen.api.attachment.mockResolvedValueOnce('https://files.example.test/plan.pdf?sig=1');
    await screen.controller.openAttachment(attachment);
    expect(screen.api.attachment).toHaveBeenCalledWith(a, attachment.id);
    expect(screen.control.opened).toEqual(['https://files.example.test/plan.pdf?sig=1']);
  });

  it('shows why the link could not be had', async () => {
    const screen = await detailScreen();
    // The rejection comes before the opener is reached, so the backend's message is the notice and
    // nothing opens.
    screen.api.attachment.mockRejectedValueOnce(receiverErrors.attachmentNetwork());
    await screen.controller.openAttachment(attachment);
    expect(screen.controller.getSnapshot().notice).toBe(receiverErrors.attachmentNetwork().message);
    expect(screen.control.opened).toEqual([]);
  });
});

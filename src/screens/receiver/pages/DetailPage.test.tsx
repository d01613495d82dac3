/*
 * Renders the detail page over a fake receiver screen and checks what a user can read, press or no
 * longer find. renderDetail sets the API answers, starts a controller, navigates to the inquiry
 * and lets pending promises settle before rendering, so a test begins with loaded content. Page
 * subscribes to the controller, which lets later calls and presses redraw the page. The second
 * group feeds made-up layout and scroll events to the body, because its fields are drawn in steps
 * that depend on those measurements.
 */
import { useSyncExternalStore } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { act, fireEvent, renderAsync, screen, within } from '@testing-library/react-native';

import { placeholderContactDomain } from '../../../config';
import { setAppLanguage, type Form, type Inquiry } from '../../../core';
import { sampleInquiry } from '../../../core/testing';
import type { Runtime } from '../../../registration';
import { deferred, flushPromises } from '../../../../test/fakes/deferred';
import { fakeReceiverScreen, formA, sessionOf } from '../../../../test/fakes/receiverScreen';
import { testScreenSettings } from '../../../../test/fakes/screenServices';
import { createReceiverController, type ReceiverController } from '../controller';
import type { ScreenServices } from '../services';
import { DetailPage, FIRST_FIELDS, REPLY_BAR_SPACE } from './DetailPage';

const a = sessionOf(formA, '1', 'Studio North');
/**
 * The line break in the title and the reversed order numbers are deliberate test data. Company
 * comes first in the array but has order 2, so a page that ignored order would list it before
 * Topic.
 */
const form: Form = {
  id: formA,
  title: 'Studio\nNorth',
  fields_config: [
    { id: 'company', label: 'Company', order: 2 },
    { id: 'topic', label: 'Topic', order: 1 },
  ],
};

/**
 * Overrides replace whole top-level properties: passing raw_data drops both default answers
 * instead of merging with them. The empty company is what produces the dash on the page.
 */
function inquiry(overrides: Partial<Inquiry> = {}): Inquiry {
  return sampleInquiry({
    id: '00000000-0000-4000-8000-000000000001',
    form_id: formA,
    customer_name: 'Mika Sato',
    customer_email: 'mika@example.test',
    customer_phone: '(000) 000-0000',
    raw_data: { company: '', topic: 'Renewal' },
    ...overrides,
  });
}

/**
 * Keep n to one digit, so that the id keeps its length. The size is in bytes.
 */
function attachment(n: number, size: number) {
  return {
    id: `0a000000-0000-4000-8000-00000000000${n}`,
    name: `file-${n}.pdf`,
    size,
    type: 'application/pdf',
    field_id: 'file',
  };
}

function Page({ controller, services }: { controller: ReceiverController; services: ScreenServices }) {
  // The route comes from this snapshot too, so controller.navigate alone moves the rendered page
  // to another inquiry.
  const snapshot = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  return (
    <DetailPage
      route={snapshot.route}
      isTop
      snapshot={snapshot}
      controller={controller}
      services={services}
      settings={testScreenSettings}
    />
  );
}

/** The detail page of `shown`, loaded; `withoutAttachments` takes the attachment links away. */
async function renderDetail(shown: Inquiry, options: { withoutAttachments?: boolean } = {}) {
  const fakes = await fakeReceiverScreen([a]);
  // The answers must be in place before start and navigate, which lead to the reads.
  fakes.api.form.mockResolvedValue(form);
  fakes.api.inquiry.mockResolvedValue(shown);
  let controller = fakes.controller;
  if (options.withoutAttachments) {
    // Destructuring removes the key itself from the copied api, and a second controller is built
    // because the first already holds the full runtime.
    const { attachment: _absent, ...api } = fakes.api;
    const runtime: Runtime = { ...fakes.runtime, api };
    controller = createReceiverController({
      runtime,
      services: fakes.services,
      settings: testScreenSettings,
    });
  }
  controller.start();
  await flushPromises();
  // The trashed flag follows deleted_at, so the route and the record agree about where the inquiry
  // lives.
  controller.navigate({
    kind: 'detail',
    formId: formA,
    inquiryId: shown.id,
    trashed: shown.deleted_at !== null,
  });
  await flushPromises();
  await renderAsync(<Page controller={controller} services={fakes.services} />);
  // The controller comes after the spread, so the replacement built for withoutAttachments wins
  // over the one in fakes.
  return { ...fakes, controller };
}

function bodyEndSpace(): unknown {
  const body = screen.UNSAFE_getByType(ScrollView);
  // The content style is an array in which the reply bar's padding may follow the default one.
  // Flattening gives the value that takes effect: 96 with the bar, 32 without.
  return StyleSheet.flatten(body.props.contentContainerStyle).paddingBottom;
}

// The tests look elements up by their English labels, so the language is set before each one.
beforeEach(() => setAppLanguage('en'));

describe('the detail page', () => {
  it('shows the identity, the status, the fields in form order and the actions', async () => {
    await renderDetail(inquiry());
    expect(screen.getByRole('header', { name: 'Mika Sato' })).toBeOnTheScreen();
    expect(screen.getByText('Studio\nNorth')).toBeOnTheScreen();
    expect(screen.getByText('mika@example.test')).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: 'Open', checked: true })).toBeOnTheScreen();
    // Matches come back in tree order, so this list shows the order in which the labels are drawn.
    const labels = screen.getAllByText(/^(Topic|Company)$/).map((node) => node.props.children);
    expect(labels).toEqual(['Topic', 'Company']);
    // getByText fails on more than one match, so this also proves that only the empty company is
    // drawn as a dash.
    expect(screen.getByText('—')).toBeOnTheScreen();
    for (const name of ['Copy inquiry', 'Share inquiry', 'Move to Trash', 'Reply by email', 'Call sender']) {
      expect(screen.getByRole('button', { name })).toBeEnabled();
    }
    expect(bodyEndSpace()).toBe(REPLY_BAR_SPACE);
  });

  // Being shown and being callable are separate: one digit, 21 digits, letters and full-width
  // digits all stay readable but get no call button.
  it.each([
    ['(000) 000-0000', true],
    ['1', false],
    ['1'.repeat(21), false],
    ['03-CALL-NOW', false],
    ['０３１２３４５６７８', false],
  ])('shows the phone %j as written, with a call button: %s', async (phone, hasCall) => {
    await renderDetail(inquiry({ customer_phone: phone }));
    expect(screen.getByText(phone)).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Call sender' }) !== null).toBe(hasCall);
  });

  it('shows a trashed inquiry with only the way back to the inbox', async () => {
    const { controller, api } = await renderDetail(inquiry({ deleted_at: '2026-01-02T00:00:00Z' }));
    expect(screen.getByText('This inquiry is in Trash.')).toBeOnTheScreen();
    for (const name of ['Call sender', 'Reply by email', 'Move to Trash']) {
      expect(screen.queryByRole('button', { name })).toBeNull();
    }
    expect(screen.queryByRole('radiogroup')).toBeNull();
    // The press is awaited inside act so that the restore and the navigation after it finish
    // before the assertions.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Restore to Inbox' })));
    expect(api.restore).toHaveBeenCalled();
    expect(controller.getSnapshot().route.kind).toBe('inbox');
  });

  it('has no reply bar and no e-mail line for a placeholder address, and keeps no room for the bar', async () => {
    await renderDetail(inquiry({ customer_email: `webhook-7@${placeholderContactDomain}` }));
    expect(screen.queryByRole('button', { name: 'Reply by email' })).toBeNull();
    expect(screen.queryByText(/webhook-7/)).toBeNull();
    expect(bodyEndSpace()).not.toBe(REPLY_BAR_SPACE);
  });

  it('replies with the receiver name on one line as the subject, and shows the status it gave', async () => {
    const { control } = await renderDetail(inquiry());
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Reply by email' })));
    // The title's line break has become one space, encoded as %20. A break that survived would
    // show up here as %0A.
    expect(control.opened).toEqual(['mailto:mika%40example.test?subject=Re%3A%20Studio%20North']);
    expect(screen.getByRole('radio', { name: 'In progress', checked: true })).toBeOnTheScreen();
  });

  it('falls back to the message when no field is shown', async () => {
    // Without raw_data there are no fields, which brings up the message entry; the null content
    // then becomes an empty string and gives the missing text.
    await renderDetail(inquiry({ raw_data: null, content: null }));
    expect(screen.getByText('Message')).toBeOnTheScreen();
    expect(screen.getByText('No message')).toBeOnTheScreen();
  });

  // The sizes sit on both sides of a kilobyte boundary: 1 and 1024 bytes both round up to 1, while
  // 1025 is already 2.
  it.each([
    [1, '1 KB'],
    [1024, '1 KB'],
    [1025, '2 KB'],
  ])('counts an attachment of %i bytes as %s', async (size, shown) => {
    await renderDetail(inquiry({ raw_data: { topic: 'Plan', _attachments: [attachment(1, size)] } }));
    expect(screen.getByText(`Attachment · ${shown}`)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'file-1.pdf' })).toBeEnabled();
  });

  it('disables the attachment buttons without attachment links', async () => {
    await renderDetail(inquiry({ raw_data: { _attachments: [attachment(1, 10)] } }), {
      withoutAttachments: true,
    });
    expect(screen.getByRole('button', { name: 'file-1.pdf' })).toBeDisabled();
  });

  it('copies the inquiry with its pending status', async () => {
    const { controller, control, api } = await renderDetail(inquiry());
    // This promise never settles, so the status is still pending when the text is copied. The copy
    // must therefore take the shown status, not the saved one.
    api.status.mockReturnValueOnce(new Promise(() => {}));
    await act(async () => controller.changeStatus('replied'));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Copy inquiry' })));
    expect(control.clipboard[0]).toMatch(/^Inbox: Studio\nNorth\nReceived: .+\nName: Mika Sato\n/);
    expect(control.clipboard[0]).toContain('Status: Replied\n\nTopic\nRenewal');
  });

  it('shows the load error with its retry, and the inquiry of another route never', async () => {
    const { controller, api } = await renderDetail(inquiry());
    // Only the next read fails. The first inquiry was already loaded, which makes it possible to
    // see whether it lingers under the new route.
    api.inquiry.mockRejectedValueOnce(new Error('offline'));
    await act(async () => {
      controller.navigate({
        kind: 'detail',
        formId: formA,
        inquiryId: '00000000-0000-4000-8000-000000000002',
        trashed: false,
      });
      await flushPromises();
    });
    expect(screen.queryByRole('header', { name: 'Mika Sato' })).toBeNull();
    // Read before the press, so that the last assertion measures exactly one step.
    const revision = controller.getSnapshot().revision;
    const alert = screen.getByRole('alert');
    expect(alert).toHaveTextContent('Something went wrong. Please try again in a moment.');
    await act(async () =>
      fireEvent.press(within(screen.getByRole('button', { name: 'Try again' })).getByText('Try again')),
    );
    expect(controller.getSnapshot().revision).toBe(revision + 1);
  });
});

describe('a long inquiry', () => {
  // With groups of 40 this makes three full groups and a last one of 10, so the limit has to be
  // capped at the end.
  const fieldCount = 130;
  const long = inquiry({
    raw_data: {
      ...Object.fromEntries(Array.from({ length: fieldCount }, (_, n) => [`field${n}`, `Value ${n}`])),
      _attachments: [attachment(1, 10)],
    },
  });
  const body = () => screen.UNSAFE_getByType(ScrollView);
  // A string query matches the whole text, so "Value 1" is not satisfied by "Value 12".
  const isDrawn = (n: number) => screen.queryByText(`Value ${n}`) !== null;
  /** The body as laid out: 800 high, its content `content` high, scrolled to `offset`. */
  function layOut(content: number, offset: number) {
    // Each of the three events updates one measurement and checks the distance at once, so a
    // single call can grow the list more than once. Of the scroll event the page reads only
    // contentOffset.y.
    fireEvent(body(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 800 } } });
    fireEvent(body(), 'contentSizeChange', 390, content);
    fireEvent.scroll(body(), {
      nativeEvent: {
        contentOffset: { x: 0, y: offset },
        contentSize: { width: 390, height: content },
        layoutMeasurement: { width: 390, height: 800 },
      },
    });
  }

  it('draws the first screens of fields at once, the rest and then the attachments as the body scrolls to them', async () => {
    await renderDetail(long);
    expect([isDrawn(0), isDrawn(FIRST_FIELDS - 1), isDrawn(FIRST_FIELDS)]).toEqual([true, true, false]);
    expect(screen.queryByRole('button', { name: 'file-1.pdf' })).toBeNull();

    // Far from the end of what is drawn: nothing more.
    await act(async () => layOut(4000, 0));
    // 4000 - (0 + 800) leaves 3200 below the visible part, more than the 1200 that 1.5 screens
    // allow.
    expect(isDrawn(FIRST_FIELDS)).toBe(false);
    // Near it: the next fields, but not yet all.
    await act(async () => layOut(4000, 2600));
    // 4000 - (2600 + 800) leaves 600, within 1200, so the limit goes from 40 to 80.
    expect(isDrawn(FIRST_FIELDS)).toBe(true);
    expect(isDrawn(fieldCount - 1)).toBe(false);
    // Each time the end comes near again, more, until the last field and the attachments show.
    for (let content = 4000; !isDrawn(fieldCount - 1); content += 2000)
      await act(async () => layOut(content + 2000, content + 1000));
    // The attachments wait until the drawn count equals the field count, here 130.
    expect(screen.getByRole('button', { name: 'file-1.pdf' })).toBeOnTheScreen();
  });

  it('starts again from the first screens for the next inquiry', async () => {
    const { controller, api } = await renderDetail(long);
    // Only 200 of content lies below the fold, so the list grows without any scrolling.
    await act(async () => layOut(1000, 0));
    expect(isDrawn(FIRST_FIELDS)).toBe(true);
    // The spread gives raw_data a new identity, as a separately read record would have, while the
    // values stay equal. Only the id can tell the page to start over.
    const next = inquiry({
      ...long,
      id: '00000000-0000-4000-8000-000000000002',
      raw_data: { ...long.raw_data },
    });
    api.inquiry.mockResolvedValue(next);
    await act(async () => {
      controller.navigate({ kind: 'detail', formId: formA, inquiryId: next.id, trashed: false });
      await flushPromises();
    });
    expect([isDrawn(FIRST_FIELDS - 1), isDrawn(FIRST_FIELDS)]).toEqual([true, false]);
  });

  it('draws none of the fields again when the status changes, pending or saved', async () => {
    const { controller, api } = await renderDetail(long);
    // The props objects serve as fingerprints: drawing a Text again creates a new object even when
    // its contents are equal. That is why toBe is used below, where toEqual would miss a redraw.
    const drawn = () => [0, FIRST_FIELDS - 1].map((n) => screen.getByText(`Value ${n}`).props);
    const before = drawn();
    const save = deferred<undefined>();
    // Holding the save open allows the same check twice, once while the status is pending and once
    // after it is stored.
    api.status.mockReturnValueOnce(save.promise);
    await act(async () => controller.changeStatus('replied'));
    expect(screen.getByRole('radio', { name: 'Replied', checked: true })).toBeOnTheScreen();
    expect(drawn()).toEqual(before);
    drawn().forEach((props, n) => expect(props).toBe(before[n]));
    await act(async () => {
      save.resolve(undefined);
      await flushPromises();
    });
    expect(controller.getSnapshot().detailInquiry?.status).toBe('replied');
    drawn().forEach((props, n) => expect(props).toBe(before[n]));
  });
});

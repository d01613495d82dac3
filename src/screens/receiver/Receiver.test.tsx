/*
 * Tests the receiver screen at two levels. The ReceiverStack tests hand it made-up pages and check
 * that a page survives updates and pane changes without being rebuilt. The Receiver tests run the
 * whole screen on fake services, from the landing page to an inquiry opened beside its list.
 * Loading is asynchronous, so these flush pending promises inside act before they look at the
 * result.
 */
import { act, fireEvent, renderAsync, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Dimensions, Text } from 'react-native';

import { receiverErrors, setAppLanguage } from '../../core';
import { sampleInquiry } from '../../core/testing';
import { flushPromises } from '../../../test/fakes/deferred';
import { fakeReceiverScreen, formA, formB, sessionOf } from '../../../test/fakes/receiverScreen';
import { Receiver } from './Receiver';
import { ReceiverStack } from './ReceiverStack';

// Texts are looked up in English, and the language is set for the whole app rather than per
// render.
beforeEach(() => setAppLanguage('en'));

describe('Receiver', () => {
  // A lone receiver goes straight to its inbox; with none or several, the home page comes first.
  it.each([
    { stored: [], page: 'home' },
    { stored: [sessionOf(formA, '1')], page: 'inbox' },
    { stored: [sessionOf(formA, '1'), sessionOf(formB, '2')], page: 'home' },
  ])('lands on $page with $stored.length receivers', async ({ stored, page }) => {
    const { runtime, services } = await fakeReceiverScreen(stored);
    await renderAsync(
      <Receiver
        runtime={runtime}
        services={services}
        settings={{ demoMode: false, webOrigin: '', appVersion: '3.0.0' }}
      />,
    );
    await act(flushPromises);
    expect(screen.queryByText('Loading inboxes…')).toBeNull();
    const heading = page === 'inbox' ? 'Inbox' : 'Inboxes';
    expect(screen.getByRole('header', { name: heading })).toBeOnTheScreen();
    // The landing page is the bottom of the stack, so even the inbox of a lone receiver has
    // nothing to go back to.
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });
});

describe('ReceiverStack', () => {
  function Page({ name }: { name: string }) {
    // useState keeps its first value, so builtAs records the name at mount while name follows the
    // props. "inbox v2 built as inbox v1" therefore means an updated page, and a remounted one
    // would read "inbox v2 built as inbox v2".
    const [builtAs] = useState(name);
    return <Text>{`${name} built as ${builtAs}`}</Text>;
  }

  // The key leaves out the version, so two versions of a page count as the same page to the stack.
  function layers(names: string[], version: string) {
    return names.map((name) => ({
      key: name,
      content: <Page name={`${name} ${version}`} />,
      // No stack test dismisses a page, so a fixed answer is enough.
      onDismiss: () => true,
    }));
  }

  it('updates a page in place while its key stays, and builds a new key anew', async () => {
    await renderAsync(<ReceiverStack layers={layers(['inbox'], 'v1')} busy={false} backgroundColor="#fff" />);
    await screen.rerenderAsync(
      <ReceiverStack layers={layers(['inbox', 'detail'], 'v2')} busy={false} backgroundColor="#fff" />,
    );
    // The lower page is hidden from accessibility, but still drawn.
    expect(screen.getByText('inbox v2 built as inbox v1', { includeHiddenElements: true })).toBeOnTheScreen();
    // The detail key first appears in this render, so its page mounts with v2.
    expect(screen.getByText('detail v2 built as detail v2')).toBeOnTheScreen();
  });
});

describe('ReceiverStack on two panes', () => {
  function Page({ name }: { name: string }) {
    const [builtAs] = useState(name);
    return <Text>{`${name} built as ${builtAs}`}</Text>;
  }

  const layers = (names: string[], version: string) =>
    names.map((name) => ({
      key: name,
      content: <Page name={`${name} ${version}`} />,
      onDismiss: () => true,
    }));
  // The keys must match those of the layers. A null detailKey stands for a list with no inquiry
  // open.
  const panes = (detailKey: string | null) => ({
    keys: { listKey: 'inbox', detailKey },
    listWidth: 380,
    placeholder: <Text>nothing open</Text>,
  });

  // Switching layouts must not remount a page, or its local state would be lost when the window is
  // resized. The versions mark the steps: v1 on one pane, v2 on two, v3 on one again.
  it('keeps every page as it was built across a change between one pane and two', async () => {
    const stack = (version: string, isWide: boolean) => (
      <ReceiverStack
        layers={layers(['home', 'inbox', 'detail'], version)}
        busy={false}
        backgroundColor="#fff"
        panes={isWide ? panes('detail') : null}
      />
    );
    await renderAsync(stack('v1', false));
    await screen.rerenderAsync(stack('v2', true));
    // Side by side, both panes are in reach; the page under the list is not.
    expect(screen.getByText('inbox v2 built as inbox v1')).toBeOnTheScreen();
    expect(screen.getByText('detail v2 built as detail v1')).toBeOnTheScreen();
    // Queries skip elements hidden from accessibility, so this shows that home is out of reach,
    // not that it was unmounted.
    expect(screen.queryByText('home v2 built as home v1')).toBeNull();
    await screen.rerenderAsync(stack('v3', false));
    // The pair of checks tells hidden from gone: the inbox is not found by default, but is found,
    // still built as v1, once hidden elements are included.
    expect(screen.queryByText('inbox v3 built as inbox v1')).toBeNull();
    expect(screen.getByText('inbox v3 built as inbox v1', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(screen.getByText('detail v3 built as detail v1')).toBeOnTheScreen();
  });

  it('shows the placeholder beside the list only while no inquiry is open', async () => {
    await renderAsync(
      <ReceiverStack
        layers={layers(['inbox'], 'v1')}
        busy={false}
        backgroundColor="#fff"
        panes={panes(null)}
      />,
    );
    expect(screen.getByText('nothing open')).toBeOnTheScreen();
    await screen.rerenderAsync(
      <ReceiverStack
        layers={layers(['inbox', 'detail'], 'v2')}
        busy={false}
        backgroundColor="#fff"
        panes={panes('detail')}
      />,
    );
    expect(screen.queryByText('nothing open')).toBeNull();
    expect(screen.getByText('inbox v2 built as inbox v1')).toBeOnTheScreen();
  });
});

describe('Receiver on a wide window', () => {
  const window = (width: number, height: number) => ({ width, height, scale: 1, fontScale: 1 });
  // Dimensions.set notifies the components that listen to the window size, and act lets them draw
  // again before the test goes on.
  const resize = (width: number, height: number) =>
    act(() => Dimensions.set({ window: window(width, height), screen: window(width, height) }));
  // Read while the tests are being collected, before any resize. The size is shared by the whole
  // file, so each test must put it back.
  const initial = Dimensions.get('window');
  afterEach(() => resize(initial.width, initial.height));

  it('opens an inquiry beside the list, marks its row, and closes it back to the placeholder', async () => {
    // 1440 is past the threshold of 900, so the screen starts on two panes.
    resize(1440, 900);
    const a = sessionOf(formA, '1');
    const { runtime, services, api } = await fakeReceiverScreen([a]);
    // The ids differ in their last digit only, and form_id ties both rows to the one stored
    // session.
    const rows = [1, 2].map((n) =>
      sampleInquiry({
        id: `00000000-0000-4000-8000-00000000000${n}`,
        form_id: formA,
        customer_name: `Sender ${n}`,
      }),
    );
    // The trash must answer with an empty list, or the same rows would turn up there as well.
    api.list.mockImplementation(async (_s, trashed) => (trashed ? [] : rows));
    // Looks the inquiry up by the id asked for, so opening the wrong row would show the wrong
    // sender.
    api.inquiry.mockImplementation(async (_s, id) => rows.find((row) => row.id === id)!);
    await renderAsync(
      <Receiver
        runtime={runtime}
        services={services}
        settings={{ demoMode: false, webOrigin: '', appVersion: '3.0.0' }}
      />,
    );
    await act(flushPromises);
    expect(screen.getByText('Select an inquiry')).toBeOnTheScreen();
    // The pattern fixes the start and end of the row's accessible name and leaves the middle free.
    fireEvent.press(screen.getByRole('button', { name: /^Sender 2, .*, Open$/ }));
    await act(flushPromises);
    expect(screen.getByRole('header', { name: 'Inquiry details' })).toBeOnTheScreen();
    // Finding both headings at once proves the two panes: on one pane the inbox would be hidden
    // under the inquiry.
    expect(screen.getByRole('header', { name: 'Inbox' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: /^Sender 2, .*, Open$/ })).toHaveProp('aria-current', true);
    expect(screen.getByRole('button', { name: /^Sender 1, .*, Open$/ })).not.toHaveProp('aria-current', true);
    // One settings button for both panes.
    expect(screen.getAllByRole('button', { name: 'Settings' })).toHaveLength(1);
    // Another row replaces the inquiry beside the list, and takes the mark.
    fireEvent.press(screen.getByRole('button', { name: /^Sender 1, .*, Open$/ }));
    await act(flushPromises);
    expect(screen.getByRole('button', { name: /^Sender 1, .*, Open$/ })).toHaveProp('aria-current', true);
    // The mark has to leave the old row, not just appear on the new one.
    expect(screen.getByRole('button', { name: /^Sender 2, .*, Open$/ })).not.toHaveProp('aria-current', true);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await act(flushPromises);
    expect(screen.queryByRole('header', { name: 'Inquiry details' })).toBeNull();
    expect(screen.getByText('Select an inquiry')).toBeOnTheScreen();
  });

  it('shows the failed list beside an inquiry opened from a notification, and its retry reads the list alone', async () => {
    resize(1440, 900);
    // Two receivers, so the app does not land in an inbox by itself and the notification has to
    // name the form.
    const { runtime, services, api, control } = await fakeReceiverScreen([
      sessionOf(formA, '1'),
      sessionOf(formB, '2'),
    ]);
    const inquiry = sampleInquiry({
      id: '00000000-0000-4000-8000-000000000001',
      form_id: formA,
      customer_name: 'Sender 1',
    });
    api.inquiry.mockResolvedValue(inquiry);
    // Rejects every list call until a new answer is set below, while the inquiry itself loads
    // without trouble.
    api.list.mockRejectedValue(receiverErrors.network());
    await renderAsync(
      <Receiver
        runtime={runtime}
        services={services}
        settings={{ demoMode: false, webOrigin: '', appVersion: '3.0.0' }}
      />,
    );
    await act(flushPromises);
    // Sent after the first load has settled, as for an app that is already running.
    await act(() => control.openNotification({ formId: formA, inquiryId: inquiry.id }));
    await act(flushPromises);
    expect(screen.getByRole('header', { name: 'Sender 1' })).toBeOnTheScreen();
    // One failure, the list's, with its one retry: the inquiry beside it shows none.
    expect(screen.getAllByText(receiverErrors.network().message)).toHaveLength(1);
    api.list.mockResolvedValue([inquiry]);
    // Forgets the calls made while opening but keeps the resolved value, so the last check counts
    // only what the retry causes.
    api.inquiry.mockClear();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await act(flushPromises);
    expect(screen.queryByText(receiverErrors.network().message)).toBeNull();
    // The inquiry stayed open during the retry, so its row is marked as soon as the list arrives.
    expect(screen.getByRole('button', { name: /^Sender 1, .*, Open$/ })).toHaveProp('aria-current', true);
    expect(api.inquiry).not.toHaveBeenCalled();
  });
});

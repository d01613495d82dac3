/*
 * Exercises the modal layer and its dialogs against a real rendering, with the controller taken
 * from a fake receiver screen. `shownLayer` starts the controller, lets its first load settle and
 * renders `Layer`, which feeds each new snapshot to the `ModalLayer`. The tests then act through
 * the controller or by pressing buttons, and read the outcome from the screen, the snapshot or
 * what the fake's `control` recorded. They cover the order of the overlays, the focus, a running
 * bulk change and the settings sheet's actions.
 */
import { act, fireEvent, renderAsync, screen, userEvent } from '@testing-library/react-native';
import { useSyncExternalStore } from 'react';
import { Modal } from 'react-native';

import { setAppLanguage, type Inquiry } from '../../../core';
import { sampleInquiry } from '../../../core/testing';
import { deferred, flushPromises } from '../../../../test/fakes/deferred';
import { fakeReceiverScreen, formA, formB, sessionOf } from '../../../../test/fakes/receiverScreen';
import type { AccessibilityServices } from '../../../platform/accessibility/types';
import type { ScreenSettings } from '../services';
import type { ReceiverController } from '../controller/ReceiverController';
import { ConfirmationDialog } from './ConfirmationDialog';
import { ModalLayer } from './ModalLayer';

const a = sessionOf(formA, '1');
const b = sessionOf(formB, '2');

/**
 * `n` has to be a single digit, because it is put after a zero in the minutes: `row(2)` has an id
 * ending in 000000000002 and the time 10:02, while 10 would give the invalid minute 010.
 */
function row(n: number): Inquiry {
  return sampleInquiry({
    id: `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`,
    form_id: formA,
    created_at: `2026-12-23T10:0${n}:00Z`,
  });
}

type LayerProps = {
  controller: ReceiverController;
  settings: ScreenSettings;
  accessibility: AccessibilityServices;
};

/**
 * Subscribes to the controller, since `ModalLayer` itself draws only the snapshot it is given.
 * Without this a change in the controller would never reach the screen.
 */
function Layer({ controller, settings, accessibility }: LayerProps) {
  const snapshot = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  return (
    <ModalLayer
      snapshot={snapshot}
      controller={controller}
      settings={settings}
      accessibility={accessibility}
    />
  );
}

/**
 * Gives back the fake with the layer on screen and no overlay open. One stored session is the
 * default; tests that need the home page pass two.
 */
async function shownLayer(stored = [a], settings: Partial<ScreenSettings> = {}) {
  const fake = await fakeReceiverScreen(stored, settings);
  // Set before `start`, so that the first load already finds the two rows that the bulk change
  // later selects.
  fake.api.list.mockImplementation(async () => [row(1), row(2)]);
  fake.controller.start();
  await flushPromises();
  // The layer needs the full settings while a test names just what it changes. The overrides are
  // spread last, so `{ demoMode: true }` wins over the default.
  const fullSettings = {
    demoMode: false,
    webOrigin: 'https://web.example.test',
    appVersion: '3.0.0',
    ...settings,
  };
  await renderAsync(
    <Layer
      controller={fake.controller}
      settings={fullSettings}
      accessibility={fake.services.accessibility}
    />,
  );
  return fake;
}

/**
 * Calls what the modal runs for a system close, such as Android's back button. This reaches the
 * shown overlay's `close` without pressing any of its buttons.
 */
const requestClose = () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
/**
 * A button without an accessibility state counts as enabled, but a missing button throws, so
 * `false` also proves that the button is there.
 */
const isDisabled = (name: string) =>
  screen.getByRole('button', { name }).props.accessibilityState?.disabled === true;

// The queries look for English text, and one test below switches to Japanese, so the language is
// set again before each test.
beforeEach(() => setAppLanguage('en'));

describe('the modal layer', () => {
  it('shows the notice over a pending confirmation, and the confirmation over the settings sheet', async () => {
    const { controller, control } = await shownLayer();
    expect(screen.UNSAFE_getByType(Modal).props.visible).toBe(false);
    act(() => controller.openSettings());
    // A well-formed link leaves a confirmation waiting over the open settings sheet.
    act(() => control.deliverLink(`velmora://form/${formB}?token=${'e'.repeat(64)}`));
    // This link is refused with a notice. The confirmation stays in the snapshot underneath, which
    // is why it is absent from the screen now and returns after the notice.
    act(() => control.deliverLink('https://example.test/'));
    expect(screen.getByText("This isn't a link for adding an inbox.")).toBeOnTheScreen();
    expect(screen.queryByText('Add this inbox?')).toBeNull();
    // Each close takes away only the overlay in front, so three of them uncover the confirmation,
    // then the settings sheet, then nothing.
    requestClose();
    expect(screen.getByText('Add this inbox?')).toBeOnTheScreen();
    requestClose();
    expect(screen.getByText('Settings')).toBeOnTheScreen();
    requestClose();
    expect(screen.UNSAFE_getByType(Modal).props.visible).toBe(false);
  });

  it('moves the focus to the overlay as it opens, and to an overlay that takes the place of another', async () => {
    const { controller, control } = await shownLayer();
    act(() => controller.openSettings());
    // At once: the platform's own focus trap would wait for the fade-in to end.
    expect(control.focused).toHaveLength(1);
    // A null here would mean that the focus was asked for before the layer's view was attached to
    // its ref.
    expect(control.focused[0]).not.toBeNull();
    // Makes opening the device's settings fail. The resulting notice replaces the settings sheet
    // while the modal stays open, so the overlay's kind changes and a second focus call is due.
    control.openFailure = new Error('no settings page');
    await userEvent.press(screen.getByRole('button', { name: 'Open notification settings' }));
    expect(screen.getByText("Open velmora in your device's Settings app.")).toBeOnTheScreen();
    expect(control.focused).toHaveLength(2);
    expect(control.focused[1]).not.toBeNull();
  });

  // The web build draws the layer only once its code has arrived, possibly with an overlay open.
  it('moves the focus to an overlay already open when the layer is first drawn', async () => {
    // `shownLayer` won't do here: it renders before a test can open anything, and this case needs
    // the overlay open first.
    const fake = await fakeReceiverScreen([a]);
    fake.controller.start();
    await flushPromises();
    act(() => fake.controller.openSettings());
    await renderAsync(
      <Layer
        controller={fake.controller}
        settings={{ demoMode: false, webOrigin: 'https://web.example.test', appVersion: '3.0.0' }}
        accessibility={fake.services.accessibility}
      />,
    );
    expect(screen.getByText('Settings')).toBeOnTheScreen();
    // Exactly one call: on the first effect the previous kind is still null, so the settings sheet
    // counts as just opening.
    expect(fake.control.focused).toHaveLength(1);
    expect(fake.control.focused[0]).not.toBeNull();
  });
});

describe('the confirmation dialog', () => {
  it('says "Confirm" when the confirmation has no label of its own', async () => {
    await renderAsync(
      <ConfirmationDialog
        confirmation={{ title: 'Go on?', body: 'It will go on.', run: async () => undefined }}
        progress=""
        busy={false}
        titleId="title"
        onConfirm={jest.fn()}
        onCancel={jest.fn()}
      />,
    );
    expect(screen.getByRole('button', { name: 'Confirm' })).toBeOnTheScreen();
  });

  it('shows the progress of a bulk change, cannot be cancelled while it runs, then gives the outcome', async () => {
    const { controller, api } = await shownLayer();
    // Holds the first of the two changes open, so that the dialog can be looked at while the work
    // runs.
    const first = deferred();
    // The first call waits on `first` and the second fails, which gives the mixed outcome checked
    // below: one inquiry moved, one still selected.
    api.trash.mockImplementationOnce(() => first.promise).mockRejectedValueOnce(new Error('offline'));
    // The order matters: the selection mode starts, both loaded rows are selected, and only then
    // does the bulk change have two inquiries to ask about.
    act(() => {
      controller.startSelection();
      controller.toggleAll();
      controller.bulkChange();
    });
    expect(screen.getByText('Move 2 inquiries to Trash?')).toBeOnTheScreen();
    await userEvent.press(screen.getByRole('button', { name: 'Move 2 to Trash' }));
    expect(screen.getByText('Processing 0 of 2')).toBeOnTheScreen();
    expect(isDisabled('Move 2 to Trash')).toBe(true);
    expect(isDisabled('Cancel')).toBe(true);
    // Cancel is disabled, but a system close goes around it. The progress line still being there
    // shows that the controller refuses to close a running confirmation.
    requestClose();
    expect(screen.getByText('Processing 0 of 2')).toBeOnTheScreen();
    // Resolving the first change lets the second one start and fail; the flush inside `act` waits
    // until the notice for both has been drawn.
    await act(async () => {
      first.resolve();
      await flushPromises();
    });
    // The notice keeps its line break before the failure's message.
    expect(
      screen.getByText(
        'Moved 1 inquiry to Trash. 1 remaining inquiry is still selected.\nSomething went wrong. Please try again in a moment.',
      ),
    ).toBeOnTheScreen();
    await userEvent.press(screen.getByRole('button', { name: 'Close' }));
    // The confirmation must be gone from the snapshot too, or closing the notice would bring it
    // back to the screen.
    expect(controller.getSnapshot()).toMatchObject({ notice: '', confirmation: null, actionProgress: '' });
    expect(screen.UNSAFE_getByType(Modal).props.visible).toBe(false);
  });
});

describe('the settings sheet', () => {
  it.each([
    { page: 'an inbox', stored: [a], isRemovable: true },
    { page: 'home', stored: [a, b], isRemovable: false },
  ])('on $page offers the removal: $isRemovable', async ({ stored, isRemovable }) => {
    // With one stored session its inbox is in front and can be removed; with two the home page is,
    // and no single inbox is there to remove.
    const { controller } = await shownLayer(stored);
    act(() => controller.openSettings());
    const remove = screen.queryByRole('button', { name: 'Remove inbox from this device' });
    expect(remove !== null).toBe(isRemovable);
  });

  it('asks to confirm the removal of the inbox in front', async () => {
    const { controller } = await shownLayer();
    act(() => controller.openSettings());
    await userEvent.press(screen.getByRole('button', { name: 'Remove inbox from this device' }));
    expect(screen.getByText('Remove this inbox from this device?')).toBeOnTheScreen();
    // The sheet closes as the question appears, so cancelling the question does not lead back to
    // the settings.
    expect(controller.getSnapshot().settingsOpen).toBe(false);
  });

  it.each([
    { language: 'ja' as const, path: '/privacy' },
    { language: 'en' as const, path: '/en/privacy' },
  ])('opens the privacy policy at $path in $language', async ({ language, path }) => {
    // Set before the rendering, because the labels are chosen while drawing; the button's name and
    // the policy's path both depend on it.
    setAppLanguage(language);
    const { controller, control } = await shownLayer();
    act(() => controller.openSettings());
    const name = language === 'ja' ? 'プライバシーポリシー' : 'Privacy policy';
    await userEvent.press(screen.getByRole('button', { name }));
    expect(control.opened).toEqual([`https://web.example.test${path}`]);
  });

  it.each([
    { demoMode: true, version: 'velmora 3.0.0 · Preview', push: 'Notifications are off in preview' },
    { demoMode: false, version: 'velmora 3.0.0 · Inbox app', push: 'Set up notifications' },
  ])('reads "$version" with demo mode $demoMode', async ({ demoMode, version, push }) => {
    const { controller } = await shownLayer([a], { demoMode });
    act(() => controller.openSettings());
    expect(screen.getByText(version)).toBeOnTheScreen();
    expect(screen.getByText(push)).toBeOnTheScreen();
  });

  it('sets up notifications with a prompt, and stays usable while an action runs', async () => {
    const { controller, control } = await shownLayer();
    act(() => controller.openSettings());
    // Stays unresolved during the press, so the controller has an action running while the
    // settings sheet is used.
    const running = deferred();
    // Starts as a settled promise because the real one is assigned inside a callback, where
    // TypeScript can't see that it happens before the `await`.
    let action: Promise<void> = Promise.resolve();
    act(() => {
      action = controller.runAction(() => running.promise);
    });
    expect(isDisabled('Set up notifications')).toBe(false);
    // Empties the record of earlier calls, so a `pushToken(true)` found afterwards can only come
    // from the press.
    control.calls.length = 0;
    await userEvent.press(screen.getByRole('button', { name: 'Set up notifications' }));
    await act(flushPromises);
    expect(control.calls).toContain('pushToken(true)');
    // Ends the held action inside `act`, so that its last state change doesn't land after the
    // test.
    await act(async () => {
      running.resolve();
      await action;
    });
  });

  it('closes on a tap on the scrim', async () => {
    const { controller } = await shownLayer();
    act(() => controller.openSettings());
    // The scrim is hidden from accessibility, so no role or label finds it. The sheet's handle is
    // hidden as well but has no release handler, which tells the two apart.
    const [scrim] = screen.UNSAFE_root.findAll(
      (node) => node.props['aria-hidden'] === true && typeof node.props.onResponderRelease === 'function',
    );
    fireEvent(scrim!, 'responderRelease');
    expect(controller.getSnapshot().settingsOpen).toBe(false);
  });
});

/*
 * Drives the Scanner page through fake platform services and checks what the user sees and what
 * reaches onScan. renderScanner returns a control object for steering permission, picker, decoder
 * and app state, and its onScan hands back a promise that stays pending. Tests can therefore stop
 * in each phase: an action starts the work, settle or fail ends one wait inside act, and the
 * assertions look at the page in between. The groups go from the page frame over the camera, the
 * link field and picked images to hiding and remounting.
 */
import { act, fireEvent, renderAsync, screen, userEvent } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { Modal, StatusBar, StyleSheet } from 'react-native';

import { receiverErrors, setAppLanguage } from '../../core';
import { deferred, flushPromises, type Deferred } from '../../../test/fakes/deferred';
import { fakeCacheUri, fakeScannerServices } from '../../../test/fakes/scannerServices';
import type { CameraPermission } from '../../platform/camera/types';
import { receiverDark } from '../kit';
import { Scanner } from './Scanner';
import { ScannerServices } from './services';

/**
 * The two links differ in form id and token, so an image that holds both counts as two setup
 * codes.
 */
const link = `velmora://form/0f8b0d4e-2b7e-4c1a-9d7e-3c8a1b2c3d4e?token=${'a'.repeat(64)}`;
const otherLink = `velmora://form/9c1d2e3f-4a5b-4c6d-8e7f-001122334455?token=${'b'.repeat(64)}`;
/**
 * The folder below the cache matters: a copy is deleted only when it lies in the folder of the
 * picker that was asked, ImagePicker for photos and DocumentPicker for files.
 */
const photoCopy = `${fakeCacheUri}ImagePicker/C0FFEE.png`;
const fileCopy = `${fakeCacheUri}DocumentPicker/F11E.png`;

const granted: CameraPermission = { hasCamera: true, granted: true, canAskAgain: true };
/**
 * Without a grant, canAskAgain decides the way forward: true leads to the system prompt, false to
 * the device settings.
 */
const askable: CameraPermission = { hasCamera: true, granted: false, canAskAgain: true };
const deniedForGood: CameraPermission = { hasCamera: true, granted: false, canAskAgain: false };
const noCamera: CameraPermission = { hasCamera: false };

/**
 * Jest lifts jest.mock above the imports and lets its factory use outer variables only when their
 * names start with "mock", so the prefix has to stay.
 */
let mockIsReducedMotion = false;
// The rest of the library stays real; only the reduced motion hook is replaced.
jest.mock('react-native-reanimated', () => ({
  __esModule: true,
  ...jest.requireActual('react-native-reanimated'),
  // Read at each call rather than when the mock is built, so a test can flip the flag before it
  // renders.
  useReducedMotion: () => mockIsReducedMotion,
}));

// Both values are module state and would leak from one test into the next. English is set because
// the queries below look for the English texts.
beforeEach(() => {
  mockIsReducedMotion = false;
  setAppLanguage('en');
});

/**
 * Without arguments the page is visible, drawn as a modal, and already has the camera permission.
 * The permission is put in place before the first render, so the controller's first read finds it.
 */
async function renderScanner({ permission = granted, visible = true, inline = false } = {}) {
  const { services, control } = fakeScannerServices();
  control.permission = permission;
  // Kept in call order, so enrolments[0] is the first link handed to onScan, with the promise that
  // decides its outcome.
  const enrolments: { url: string; done: Deferred<void> }[] = [];
  const onScan = jest.fn((url: string) => {
    const done = deferred<void>();
    enrolments.push({ url, done });
    return done.promise;
  });
  const onClose = jest.fn();
  // The first draw and every rerender go through here, so only visible changes between them and
  // the same Scanner instance lives on with its state.
  const draw = (isVisible: boolean) => (
    <ScannerServices value={services}>
      <Scanner visible={isVisible} inline={inline} onClose={onClose} onScan={onScan} />
    </ScannerServices>
  );
  const view = await renderAsync(draw(visible));
  // Lets the first permission read arrive; without this flush the tests would start on the pending
  // panel.
  await act(flushPromises);
  return {
    control,
    enrolments,
    onScan,
    onClose,
    rerender: async (isVisible: boolean) => {
      await view.rerenderAsync(draw(isVisible));
    },
    unmount: () => view.unmountAsync(),
  };
}

const button = (name: string) => screen.getByRole('button', { name });
const linkField = () => screen.getByLabelText('Registration link');
/**
 * Uses the query form, which gives null when there is no alert, so that tests can also assert that
 * no error is shown.
 */
const alertText = () => screen.queryByRole('alert');

/**
 * Resolves one pending step, then flushes inside act so that the follow-up promises and renders
 * are done before the next assertion.
 */
async function settle<T>(result: Deferred<T>, value: T) {
  await act(async () => {
    result.resolve(value);
    await flushPromises();
  });
}

/**
 * The rejecting twin of settle. The failure is unknown because tests pass the app's own errors as
 * well as foreign ones.
 */
async function fail<T>(result: Deferred<T>, failure: unknown) {
  await act(async () => {
    result.reject(failure);
    await flushPromises();
  });
}

describe('Scanner page', () => {
  it('is a dark, sliding, full-screen modal page whose back request closes it', async () => {
    const { onClose } = await renderScanner();
    const modal = screen.UNSAFE_getByType(Modal);
    expect(modal.props).toMatchObject({
      visible: true,
      animationType: 'slide',
      presentationStyle: 'fullScreen',
    });
    expect(screen.getByText('Add an inbox')).toHaveStyle({ color: receiverDark.ink });
    // React Native calls onRequestClose for the hardware back button on Android. The test calls
    // the prop itself, inside act because closing also changes the page state.
    await act(async () => modal.props.onRequestClose());
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('appears without sliding when the user asked for reduced motion', async () => {
    // Has to be set before rendering, since the animation type is read while the modal is drawn.
    mockIsReducedMotion = true;
    await renderScanner();
    expect(screen.UNSAFE_getByType(Modal).props.animationType).toBe('none');
  });

  it('sets a light status bar only while shown', async () => {
    const { rerender } = await renderScanner();
    expect(screen.UNSAFE_getByType(StatusBar).props.barStyle).toBe('light-content');
    await rerender(false);
    expect(screen.UNSAFE_queryByType(StatusBar)).toBeNull();
  });

  it('draws the texts, the sources and the note in order', async () => {
    await renderScanner();
    for (const line of [
      'Add an inbox',
      'Scan the QR code from your website creator to start receiving inquiries.',
      'Or use a registration link',
      'You can view inquiries in the app with notifications turned off.',
    ]) {
      expect(screen.getByText(line)).toBeOnTheScreen();
    }
    for (const name of ['Close', 'Scan from Photos', 'Scan from Files', 'Register with this link']) {
      expect(button(name)).toBeOnTheScreen();
    }
  });

  it('closes from its close button, dropping what was typed', async () => {
    const { onClose } = await renderScanner();
    fireEvent.changeText(linkField(), link);
    await userEvent.press(button('Close'));
    expect(onClose).toHaveBeenCalledTimes(1);
    // onClose is a mock that leaves visible true, so the page is still there and the emptied field
    // can be read.
    expect(linkField().props.value).toBe('');
  });

  it('inline, draws in place and nothing at all while hidden', async () => {
    const { rerender } = await renderScanner({ inline: true });
    expect(screen.UNSAFE_queryByType(Modal)).toBeNull();
    expect(screen.getByText('Add an inbox')).toBeOnTheScreen();
    await rerender(false);
    // Null covers the status bar element too: inline and hidden, the component leaves no view
    // behind.
    expect(screen.toJSON()).toBeNull();
  });
});

describe('camera block', () => {
  it('with the permission, shows the preview inside a 300-high box with four corner marks', async () => {
    const { control } = await renderScanner();
    // Tells whether the fake preview is mounted, which later tests use as the sign that the camera
    // is running.
    expect(control.isPreviewShown).toBe(true);
    const preview = screen.getByTestId('camera-preview');
    expect(StyleSheet.flatten(preview.props.style)).toMatchObject({ position: 'absolute' });
    expect(screen.getByTestId('scanner-camera')).toHaveStyle({ height: 300, overflow: 'hidden' });
    // The pattern matches the test id built from each corner name, so a missing or an extra mark
    // changes the count.
    const marks = screen.getAllByTestId(/^scanner-corner-/);
    expect(marks).toHaveLength(4);
    for (const mark of marks) {
      expect(mark).toHaveStyle({ width: 25, height: 25, borderColor: receiverDark.green });
    }
    expect(screen.getByTestId('scanner-corner-topLeft')).toHaveStyle({
      borderTopWidth: 2,
      borderLeftWidth: 2,
      top: 0,
      left: 0,
    });
    expect(screen.getByTestId('scanner-frame')).toHaveStyle({
      top: 40,
      left: 40,
      right: 40,
      bottom: 40,
      pointerEvents: 'none',
    });
  });

  // Each row gives the case name, the permission, the panel text and the title of the button that
  // leads on.
  it.each([
    [
      'askable',
      askable,
      'The camera scans QR codes for inbox setup. Continue to see the system permission prompt.',
      'Continue',
    ],
    [
      'denied for good',
      deniedForGood,
      'You can change camera access in Settings if you want to scan the QR code with the camera.',
      'Open Settings',
    ],
  ])('without the permission (%s), shows the panel instead', async (_case, permission, message, action) => {
    const { control } = await renderScanner({ permission });
    expect(control.isPreviewShown).toBe(false);
    expect(screen.queryByTestId('scanner-corner-topLeft')).toBeNull();
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(button(action)).not.toBeDisabled();
  });

  it('while the permission is still pending, shows the panel with its button disabled', async () => {
    // Rendered by hand because the read must be held back before the first render, and
    // renderScanner gives no chance to do that.
    const { services, control } = fakeScannerServices();
    control.heldRead = deferred();
    await renderAsync(
      <ScannerServices value={services}>
        <Scanner visible onClose={() => {}} onScan={async () => {}} />
      </ScannerServices>,
    );
    // The permission is still unknown, so the panel falls back to the Continue text but must not
    // let the user ask yet.
    expect(button('Continue')).toBeDisabled();
    await settle(control.heldRead, granted);
    expect(control.isPreviewShown).toBe(true);
  });

  it('Continue asks through the system prompt, and a grant brings up the camera', async () => {
    const { control } = await renderScanner({ permission: askable });
    await userEvent.press(button('Continue'));
    // Exactly one prompt, and the grant it returns is used directly: the preview appears without
    // leaving the app.
    expect(control.prompts).toBe(1);
    expect(control.isPreviewShown).toBe(true);
  });

  it('a declined prompt that may not ask again offers the settings', async () => {
    const { control } = await renderScanner({ permission: askable });
    // Set after rendering, so the first read still says askable and only the prompt's answer turns
    // the panel into the settings one.
    control.promptAnswer = deniedForGood;
    await userEvent.press(button('Continue'));
    expect(button('Open Settings')).toBeOnTheScreen();
    await userEvent.press(button('Open Settings'));
    // Both buttons call the same controller method. The second press must open the settings
    // instead of prompting again, hence one of each.
    expect([control.settingsOpened, control.prompts]).toEqual([1, 1]);
  });

  it.each([
    ['the prompt', askable, 'Continue', 'Could not open the camera permission prompt.'],
    ['the settings', deniedForGood, 'Open Settings', 'Could not open device settings.'],
  ])('tells when %s cannot be opened', async (_case, permission, action, message) => {
    const { control } = await renderScanner({ permission });
    // Both failures are armed in both rows; which of them is hit depends only on the button the
    // row presses.
    control.promptAnswer = new Error('no prompt');
    control.settingsFailure = new Error('no settings');
    await userEvent.press(button(action));
    expect(alertText()).toHaveTextContent(message);
  });

  // The first row has nothing to ask, as the first read already reports no camera. The second
  // learns it only from the prompt's answer, and both must end on the same page.
  it.each([
    ['the platform reports it', noCamera, () => {}],
    ['the prompt finds no camera', askable, () => userEvent.press(button('Continue'))],
  ])('without any camera (%s), says so and offers the images instead', async (_case, permission, ask) => {
    const { control } = await renderScanner({ permission });
    control.promptAnswer = noCamera;
    await ask();
    expect(
      screen.getByText(
        'This device has no camera. You can still scan an image of the QR code from Photos or Files.',
      ),
    ).toBeOnTheScreen();
    for (const name of ['Continue', 'Open Settings']) {
      expect(screen.queryByRole('button', { name })).toBeNull();
    }
    expect(screen.queryByTestId('scanner-camera')).toBeNull();
    expect(control.isPreviewShown).toBe(false);
    // A missing camera is a state of the page, not an error, so no alert and no Scan again button
    // appear.
    expect(alertText()).toBeNull();
    expect(button('Scan from Photos')).not.toBeDisabled();
    expect(button('Scan from Files')).not.toBeDisabled();
  });

  it('after a grant in the system settings, shows the camera on return without a tap', async () => {
    const { control } = await renderScanner({ permission: deniedForGood });
    await act(async () => control.setAppState('background'));
    // Changed while the app is in the background, as when the user switches it in the system
    // settings. Nothing tells the page; it has to read again on return.
    control.permission = granted;
    await act(async () => {
      control.setAppState('active');
      await flushPromises();
    });
    expect(control.isPreviewShown).toBe(true);
  });

  it('removes the preview while the app is in the background', async () => {
    const { control } = await renderScanner();
    await act(async () => control.setAppState('background'));
    expect(control.isPreviewShown).toBe(false);
    // The count is taken in the background, so any read caused by the return would show up below.
    const reads = control.reads;
    await act(async () => control.setAppState('active'));
    expect(control.isPreviewShown).toBe(true);
    // A granted permission is not read again.
    expect(control.reads).toBe(reads);
  });
});

describe('camera scans', () => {
  it('enrols a detected code once for a burst, with the preview removed while registering', async () => {
    const { control, enrolments } = await renderScanner();
    // All three detections come before React can draw again. Removing the preview would be too
    // late to stop the repeats, so the guard has to sit in the controller and take effect at once.
    await act(async () => {
      control.detect(link);
      control.detect(link);
      control.detect(link);
      await flushPromises();
    });
    expect(enrolments.map(({ url }) => url)).toEqual([link]);
    expect(control.isPreviewShown).toBe(false);
    expect(screen.getByText('Adding the inbox…')).toBeOnTheScreen();
    await settle(enrolments[0]!.done, undefined);
    // A successful enrolment leaves the page idle and visible, so the camera starts again.
    expect(control.isPreviewShown).toBe(true);
  });

  it('after a failed code keeps previewing but ignores codes until Scan again', async () => {
    const { control, enrolments } = await renderScanner();
    // A camera code goes to onScan unchecked, even one that is no setup link; the message comes
    // from the failure that onScan reports. Codes from images are checked earlier, before onScan.
    await act(async () => control.detect('https://example.com'));
    await fail(enrolments[0]!.done, receiverErrors.invalidQr());
    expect(alertText()).toHaveTextContent('Scan a velmora receiver setup QR code.');
    expect(control.isPreviewShown).toBe(true);
    // The preview is still mounted and still reports codes. The visible error is what blocks them,
    // so the count stays at one.
    await act(async () => control.detect('https://example.com'));
    expect(enrolments).toHaveLength(1);

    await userEvent.press(button('Scan again'));
    expect(alertText()).toBeNull();
    await act(async () => control.detect(link));
    // Clearing the error reopens the gate, and the next code becomes the second enrolment.
    expect(enrolments).toHaveLength(2);
  });
});

describe('link field', () => {
  it('is a masked field without capitalisation, correction, completion or autofill', async () => {
    await renderScanner();
    // The link carries a token, which is why the text is masked and kept out of autofill and
    // suggestions.
    expect(linkField().props).toMatchObject({
      placeholder: 'Paste the registration link',
      placeholderTextColor: receiverDark.muted,
      keyboardAppearance: 'dark',
      autoCapitalize: 'none',
      autoCorrect: false,
      autoComplete: 'off',
      importantForAutofill: 'no',
      textContentType: 'none',
      secureTextEntry: true,
    });
  });

  // The second row mixes spaces with a tab: the button looks at the trimmed text, so any blank
  // input counts as empty.
  it.each([
    ['empty', ''],
    ['spaces only', '   \t '],
  ])('keeps the register button disabled while the link is %s', async (_case, typed) => {
    const { onScan } = await renderScanner();
    fireEvent.changeText(linkField(), typed);
    expect(button('Register with this link')).toBeDisabled();
    // Pressed all the same, to show that the disabled button does not reach the controller.
    fireEvent.press(button('Register with this link'));
    expect(onScan).not.toHaveBeenCalled();
  });

  it('submits the link as typed, spaces and all, and clears it once enrolled', async () => {
    const { enrolments } = await renderScanner();
    fireEvent.changeText(linkField(), `  ${link} `);
    await userEvent.press(button('Register with this link'));
    // Trimming only decides whether the button is enabled. The text goes to onScan with its two
    // leading spaces and one trailing space, so cleaning it up is left to the receiver of the
    // link.
    expect(enrolments.map(({ url }) => url)).toEqual([`  ${link} `]);
    expect(button('Register with this link')).toBeDisabled();
    expect(screen.getByText('Adding the inbox…')).toBeOnTheScreen();
    // The field stays editable meanwhile.
    expect(linkField().props.editable).not.toBe(false);
    await settle(enrolments[0]!.done, undefined);
    // The field is emptied only after success; a failure keeps the text, as the next test shows.
    expect(linkField().props.value).toBe('');
  });

  it('shows a failed enrolment and keeps the link text', async () => {
    const { enrolments } = await renderScanner();
    fireEvent.changeText(linkField(), link);
    await userEvent.press(button('Register with this link'));
    await fail(enrolments[0]!.done, receiverErrors.network());
    expect(alertText()).toHaveTextContent(receiverErrors.network().message);
    // The text stays and the button is enabled again, so the user can retry without pasting the
    // link a second time.
    expect(linkField().props.value).toBe(link);
    expect(button('Register with this link')).not.toBeDisabled();
  });

  it('shows a generic message for a failure that is not the app’s own', async () => {
    const { enrolments } = await renderScanner();
    fireEvent.changeText(linkField(), link);
    await userEvent.press(button('Register with this link'));
    // An error from outside the app's own set must not show its raw text, so "boom" may not reach
    // the page.
    await fail(enrolments[0]!.done, new TypeError('boom'));
    expect(alertText()).toHaveTextContent('Could not add the inbox.');
  });
});

describe('image sources', () => {
  it.each([
    ['Scan from Photos', 'photos', photoCopy],
    ['Scan from Files', 'files', fileCopy],
  ])('%s reads the code of the picked image and deletes the copy', async (name, source, copy) => {
    const { control, enrolments } = await renderScanner();
    await userEvent.press(button(name));
    expect(control.picks.map((pick) => pick.source)).toEqual([source]);
    // The page leaves idle as soon as the picker opens, which locks both sources and removes the
    // preview while the user is choosing.
    expect(button('Scan from Photos')).toBeDisabled();
    expect(button('Scan from Files')).toBeDisabled();
    expect(control.isPreviewShown).toBe(false);

    // The picker answers with the address of a cached copy, and that same address goes to the
    // decoder.
    await settle(control.picks[0]!.result, copy);
    expect(screen.getByText('Scanning the QR code…')).toBeOnTheScreen();
    expect(control.scans.map((scan) => scan.uri)).toEqual([copy]);

    // A null entry among the codes is skipped, so [null, link] counts as one code and the link is
    // enrolled.
    await settle(control.scans[0]!.result, [null, link]);
    // The enrolment is still pending here, so the copy is already gone before its outcome is
    // known. One entry in each list means neither cleanup runs twice.
    expect(control.deleted).toEqual([copy]);
    expect(control.released).toEqual([copy]);
    expect(enrolments.map(({ url }) => url)).toEqual([link]);
    await settle(enrolments[0]!.done, undefined);
    expect(button('Scan from Photos')).not.toBeDisabled();
  });

  it('cancelling the picker returns to idle with no message', async () => {
    const { control, onScan } = await renderScanner();
    await userEvent.press(button('Scan from Photos'));
    // Null is the picker's answer for a cancelled choice. It is no failure, and with no copy made
    // there is nothing to delete.
    await settle(control.picks[0]!.result, null);
    expect(alertText()).toBeNull();
    expect(button('Scan from Photos')).not.toBeDisabled();
    expect(control.deleted).toEqual([]);
    expect(onScan).not.toHaveBeenCalled();
  });

  // The errors are passed as functions and called inside the test: the table is built before
  // beforeEach sets the language, so messages made here could be in another one.
  it.each([
    ['no code', [], receiverErrors.qrNotFound],
    ['two setup codes', [link, otherLink], receiverErrors.multipleQr],
    ['a code that is not a setup link', ['https://example.com'], receiverErrors.invalidQrImage],
  ])('an image with %s shows its message and leaves no copy behind', async (_case, codes, error) => {
    const { control, onScan } = await renderScanner();
    await userEvent.press(button('Scan from Files'));
    await settle(control.picks[0]!.result, fileCopy);
    await settle(control.scans[0]!.result, codes);
    expect(alertText()).toHaveTextContent(error().message);
    expect(control.deleted).toEqual([fileCopy]);
    // These outcomes are settled from the decoded codes alone, so the enrolment is never started.
    expect(onScan).not.toHaveBeenCalled();
    expect(button('Scan from Files')).not.toBeDisabled();
  });

  it('a file that cannot be scanned as an image says so and is deleted', async () => {
    const { control } = await renderScanner();
    await userEvent.press(button('Scan from Photos'));
    await settle(control.picks[0]!.result, photoCopy);
    // The decoder rejects after the copy was made, so the copy must be deleted on this path as
    // well.
    await fail(control.scans[0]!.result, new Error('decoder'));
    expect(alertText()).toHaveTextContent(
      'Could not scan this image. Choose another image that contains the QR code.',
    );
    expect(control.deleted).toEqual([photoCopy]);
  });

  it('a picker that fails says the image could not be opened and deletes nothing', async () => {
    const { control } = await renderScanner();
    await userEvent.press(button('Scan from Photos'));
    await fail(control.picks[0]!.result, new Error('picker'));
    expect(alertText()).toHaveTextContent(
      'Could not open the image. Choose another image or save it to your device and try again.',
    );
    // The picker failed before it gave an address, so no copy is known and no deletion may be
    // tried.
    expect(control.deleted).toEqual([]);
  });

  it('deletes only copies in the source’s own picker folder', async () => {
    const { control } = await renderScanner();
    await userEvent.press(button('Scan from Photos'));
    // A document-picker copy delivered to the photo source, and a file outside the cache.
    await settle(control.picks[0]!.result, fileCopy);
    // An image without codes ends in an error. Its buttons below are the way back to a second pick
    // from the other source.
    await settle(control.scans[0]!.result, []);
    await userEvent.press(button('Scan again'));
    await userEvent.press(button('Scan from Files'));
    // picks[1] is the second pick. Its address lies outside the cache and could be the user's own
    // file, so it must survive.
    await settle(control.picks[1]!.result, 'file:///storage/emulated/0/Download/code.png');
    await settle(control.scans[1]!.result, []);
    expect(control.deleted).toEqual([]);
  });

  it('a failed deletion does not replace the outcome', async () => {
    const { control, enrolments } = await renderScanner();
    // Deletion now fails, yet the code that was read must still be enrolled and no alert shown:
    // cleanup is never allowed to decide the result.
    control.deleteFailure = new Error('busy');
    await userEvent.press(button('Scan from Photos'));
    await settle(control.picks[0]!.result, photoCopy);
    await settle(control.scans[0]!.result, [link]);
    expect(alertText()).toBeNull();
    expect(enrolments).toHaveLength(1);
  });

  it('a close while the picker is showing: the chosen image is not decoded, its copy is deleted', async () => {
    const { control, onScan, rerender } = await renderScanner();
    await userEvent.press(button('Scan from Photos'));
    // Closed from outside, say by an opened notification.
    await rerender(false);
    // The picker answers only after the page was hidden. The address still has to be handled,
    // because the copy exists by now and nothing else would remove it.
    await settle(control.picks[0]!.result, photoCopy);
    expect(control.scans).toEqual([]);
    expect(control.deleted).toEqual([photoCopy]);
    expect(onScan).not.toHaveBeenCalled();
    // Showing the page again must find it idle and without an error, untouched by the pick that
    // ended meanwhile.
    await rerender(true);
    expect(alertText()).toBeNull();
    expect(button('Scan from Photos')).not.toBeDisabled();
  });
});

describe('visibility and instances', () => {
  it('hiding the page resets it; a failure that arrives afterwards is dropped', async () => {
    const { enrolments, rerender } = await renderScanner({ inline: true });
    fireEvent.changeText(linkField(), link);
    await userEvent.press(button('Register with this link'));
    // Hidden and shown again while the first enrolment is pending, so its promise now belongs to
    // an earlier visit.
    await rerender(false);
    await rerender(true);
    expect(linkField().props.value).toBe('');
    // The late failure must not be shown on the fresh page, nor change its phase.
    await fail(enrolments[0]!.done, receiverErrors.network());
    expect(alertText()).toBeNull();
    expect(button('Scan from Photos')).not.toBeDisabled();
  });

  it('still scans when its effects are run twice, as in strict mode, and React reports nothing', async () => {
    // In development, strict mode runs the effects, cleans them up and runs them again on the same
    // controller, so start must work a second time after its cleanup.
    const { services, control } = fakeScannerServices();
    control.permission = granted;
    const onScan = jest.fn(async () => {});
    // Silenced and recorded, so that any warning React prints through console.error becomes part
    // of the assertion.
    const reports = jest.spyOn(console, 'error').mockImplementation(() => {});
    await renderAsync(
      <StrictMode>
        <ScannerServices value={services}>
          <Scanner visible onClose={() => {}} onScan={onScan} />
        </ScannerServices>
      </StrictMode>,
    );
    await act(flushPromises);
    await act(async () => control.detect(link));
    // Copied before mockRestore, which also clears the recorded calls. Restoring ahead of the
    // assertions keeps the console working if one of them fails.
    const reported = [...reports.mock.calls];
    reports.mockRestore();
    expect(onScan).toHaveBeenCalledWith(link);
    expect(reported).toEqual([]);
  });

  it('a page that went away no longer follows the app lifecycle', async () => {
    // Askable on purpose: a granted permission is not read again on return, so with it the count
    // would stay the same even if the listener were still attached.
    const { control, unmount } = await renderScanner({ permission: askable });
    await unmount();
    const reads = control.reads;
    await act(async () => {
      control.setAppState('active');
      await flushPromises();
    });
    expect(control.reads).toBe(reads);
  });
});

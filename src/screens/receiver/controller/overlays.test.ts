/*
 * Exercises the back handling, the settings sheet and its outgoing links through a controller
 * built on fake services. Links are delivered and back is pressed through the fake control object,
 * and the results are read from the controller's snapshot or from what the control recorded. The
 * order in which overlays are opened matters, because each back press is expected to undo just one
 * layer. Tests of the focus delay use fake timers, which are put back to real ones after each
 * test.
 */
import { setAppLanguage } from '../../../core';
import { deferred, flushPromises } from '../../../../test/fakes/deferred';
import { fakeReceiverScreen, formA, formB, sessionOf } from '../../../../test/fakes/receiverScreen';
import { FOCUS_RETURN_DELAY_MS } from './overlays';
import type { ReceiverController as Controller } from './ReceiverController';

const [a, b] = [sessionOf(formA, '1'), sessionOf(formB, '2')];
const setupLink = `velmora://form/${formB}?token=${'e'.repeat(64)}`;

beforeEach(() => setAppLanguage('en'));
afterEach(() => jest.useRealTimers());

async function startedScreen(stored = [a, b]) {
  const screen = await fakeReceiverScreen(stored);
  screen.controller.start();
  await flushPromises();
  return screen;
}

describe('back requests', () => {
  it('close a notice before the confirmation under it, then step down the pages', async () => {
    const { controller, control } = await startedScreen();
    controller.chooseReceiver(formA);
    control.deliverLink(setupLink);
    // This is no setup link, so it raises a notice on top of the confirmation that the first link
    // opened.
    control.deliverLink('https://example.test/');
    // Three layers can be stepped back through: the notice, the confirmation and the receiver's
    // page above home.
    expect(control.backDepth).toBe(3);
    expect(control.pressBack()).toBe(true);
    expect(controller.getSnapshot().confirmation).not.toBeNull();
    expect(control.pressBack()).toBe(true);
    expect(controller.getSnapshot().confirmation).toBeNull();
    expect(control.pressBack()).toBe(true);
    expect(controller.getSnapshot().route).toEqual({ kind: 'home' });
    expect(control.backDepth).toBe(0);
    // With nothing left to close, the request is reported as unhandled, which leaves it to the
    // platform.
    expect(control.pressBack()).toBe(false);
  });

  it('do nothing while an action runs', async () => {
    const { controller, control } = await startedScreen();
    control.deliverLink(setupLink);
    const running = deferred();
    const action = controller.runAction(() => running.promise);
    // True means the press was consumed, not that something closed: while busy it is swallowed, so
    // the platform does not act on it either.
    expect(control.pressBack()).toBe(true);
    // Closing directly is refused too, since closeConfirmation checks the busy flag itself and
    // does not rely on the back handling.
    controller.closeConfirmation();
    expect(controller.getSnapshot().confirmation).not.toBeNull();
    running.resolve();
    await action;
  });

  it('end selection mode and refresh what the pause held back', async () => {
    const { controller, control } = await startedScreen([a]);
    controller.startSelection();
    // Read after selection has started, so the expected + 1 counts just the refresh made by
    // leaving selection mode.
    const { revision } = controller.getSnapshot();
    expect(control.pressBack()).toBe(true);
    expect(controller.getSnapshot()).toMatchObject({ selecting: false, revision: revision + 1 });
  });
});

describe('the settings sheet', () => {
  it('gives the focus back to the settings button 60 ms after closing', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
    const { controller, control } = await startedScreen();
    const button = { name: 'settings button' };
    controller.setSettingsButton(button);
    controller.openSettings();
    control.pressBack();
    expect(controller.getSnapshot().settingsOpen).toBe(false);
    // At 59 ms the sheet is still taken to be leaving, so nothing may have the focus yet.
    jest.advanceTimersByTime(FOCUS_RETURN_DELAY_MS - 1);
    expect(control.focused).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(control.focused).toEqual([button]);
  });
});

describe('the settings sheet links', () => {
  it.each([
    { language: 'ja' as const, url: 'https://web.example.test/privacy' },
    { language: 'en' as const, url: 'https://web.example.test/en/privacy' },
  ])('open the privacy policy in $language at $url', async ({ language, url }) => {
    // Replaces the English set before each test; the path is picked from the language at the
    // moment the policy is opened.
    setAppLanguage(language);
    const { controller, control } = await startedScreen();
    await controller.openPrivacyPolicy();
    expect(control.opened).toEqual([url]);
    expect(controller.getSnapshot().notice).toBe('');
  });

  it.each([
    {
      open: 'privacy policy',
      run: (controller: Controller) => controller.openPrivacyPolicy(),
      notice: "Couldn't open the browser.",
    },
    {
      open: 'device settings',
      run: (controller: Controller) => controller.openDeviceSettings(),
      notice: "Open velmora in your device's Settings app.",
    },
  ])('tell the user when the $open cannot be opened', async ({ run, notice }) => {
    const { controller, control } = await startedScreen();
    // Makes the fake opener fail. The controller must turn that into a notice and still resolve,
    // or awaiting run would fail the test.
    control.openFailure = new Error('no handler');
    await run(controller);
    expect(controller.getSnapshot().notice).toBe(notice);
  });

  it('leaves the focus where something opened within those 60 ms put it', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
    const { controller, control } = await startedScreen();
    controller.setSettingsButton({ name: 'settings button' });
    controller.openSettings();
    controller.closeSettings();
    // The scanner is open when the timer fires at 60 ms, so the callback returns before it focuses
    // the button.
    controller.openScanner();
    jest.advanceTimersByTime(FOCUS_RETURN_DELAY_MS);
    expect(control.focused).toEqual([]);
  });
});

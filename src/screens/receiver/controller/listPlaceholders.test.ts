/*
 * Checks when the placeholder rows appear and disappear by driving the controller under a fake
 * clock. A shared helper starts a screen with one stored session and returns a reader of the
 * placeholdersShown flag. The tests then toggle setListWaiting and advance time around the 300 ms
 * limit, covering a long wait, a quick load and a screen that is disposed while waiting.
 */
import { setAppLanguage } from '../../../core';
import { flushPromises } from '../../../../test/fakes/deferred';
import { fakeReceiverScreen, formA, sessionOf } from '../../../../test/fakes/receiverScreen';
import { PLACEHOLDER_DELAY_MS } from './listPlaceholders';

beforeEach(() => {
  setAppLanguage('en');
  // setImmediate and nextTick stay real, so promise work can settle without the test advancing the
  // clock.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
});
afterEach(() => jest.useRealTimers());

async function startedScreen() {
  const screen = await fakeReceiverScreen([sessionOf(formA, '1')]);
  screen.controller.start();
  await flushPromises();
  const shown = () => screen.controller.getSnapshot().placeholdersShown;
  return { controller: screen.controller, control: screen.control, shown };
}

describe('placeholder rows', () => {
  it('show once the list has waited 300 ms for its first rows, and go when it stops waiting', async () => {
    const { controller, control, shown } = await startedScreen();
    controller.setListWaiting(true);
    jest.advanceTimersByTime(PLACEHOLDER_DELAY_MS - 1);
    expect(shown()).toBe(false);
    // The page drawn again while it waits does not start the wait afresh.
    controller.setListWaiting(true);
    // 299 + 1 = 300 ms since the first call; had the second call restarted the timer, it would
    // only be due at 599 ms.
    jest.advanceTimersByTime(1);
    expect(shown()).toBe(true);
    expect(control.announced).toEqual(['Loading']);
    controller.setListWaiting(false);
    expect(shown()).toBe(false);
  });

  it('never show for rows that came within the wait, though its timer was due', async () => {
    const { controller, shown } = await startedScreen();
    controller.setListWaiting(true);
    jest.advanceTimersByTime(PLACEHOLDER_DELAY_MS - 1);
    controller.setListWaiting(false);
    // The clock now stands at 599 ms, well past the 300 ms at which the cancelled timer would have
    // fired.
    jest.advanceTimersByTime(PLACEHOLDER_DELAY_MS);
    expect(shown()).toBe(false);
    // A later wait counts its 300 ms from its own start.
    controller.setListWaiting(true);
    jest.advanceTimersByTime(PLACEHOLDER_DELAY_MS - 1);
    expect(shown()).toBe(false);
    jest.advanceTimersByTime(1);
    expect(shown()).toBe(true);
  });

  it('never show after the screen has gone away', async () => {
    const { controller, shown } = await startedScreen();
    controller.setListWaiting(true);
    controller.dispose();
    jest.advanceTimersByTime(PLACEHOLDER_DELAY_MS);
    expect(shown()).toBe(false);
  });
});

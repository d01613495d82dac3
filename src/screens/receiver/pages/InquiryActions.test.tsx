/*
 * Checks copying and sharing an inquiry against fake platform services, whose control object
 * records clipboard writes, announcements and share sheets and can be told to fail. Fake timers
 * let the tests step to the exact millisecond at which the checkmark ends or a second share is
 * allowed. Buttons are found by their English names, which is why the language is set before each
 * test.
 */
import { act, fireEvent, renderAsync, screen } from '@testing-library/react-native';

import { setAppLanguage } from '../../../core';
import { fakeScreenServices } from '../../../../test/fakes/screenServices';
import { InquiryActions } from './InquiryActions';

/**
 * The component tells a dismissed sheet from a failure by the error's name, not by its message.
 */
function cancelled(): Error {
  const error = new Error('Share cancelled');
  error.name = 'AbortError';
  return error;
}

async function renderActions() {
  const { services, control } = fakeScreenServices();
  const onError = jest.fn();
  const onNotice = jest.fn();
  let version = 0;
  // Each call returns a new number, so a test can see that the text is asked for at the action and
  // not kept from the render.
  const getText = () => `inquiry text ${(version += 1)}`;
  const view = await renderAsync(
    <InquiryActions
      getText={getText}
      onError={onError}
      onNotice={onNotice}
      disabled={false}
      services={services}
    />,
  );
  return { control, onError, onNotice, view };
}

/** Presses and lets the platform call that follows settle. */
async function press(name: string) {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });
}

async function wait(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

beforeEach(() => {
  setAppLanguage('en');
  // The share interval is measured with Date.now, which these timers also move, so wait advances
  // it together with the checkmark's timeout.
  jest.useFakeTimers();
});

afterEach(() => jest.useRealTimers());

describe('copy', () => {
  it('copies the text of the moment, and the checkmark lasts 1600 ms from the last copy', async () => {
    const { control } = await renderActions();
    await press('Copy inquiry');
    expect(control.clipboard).toEqual(['inquiry text 1']);
    expect(control.announced).toEqual(['Copied to clipboard']);
    expect(screen.getByRole('button', { name: 'Copied to clipboard' })).toBeOnTheScreen();

    await wait(1000);
    // This copy comes at 1000 ms and restarts the timer, which now ends at 2600. The waits below
    // reach 2599 and then 2600; a timer left over from the first copy would have ended the
    // checkmark at 1600.
    await press('Copied to clipboard');
    expect(control.clipboard).toEqual(['inquiry text 1', 'inquiry text 2']);
    await wait(1599);
    expect(screen.getByRole('button', { name: 'Copied to clipboard' })).toBeOnTheScreen();
    await wait(1);
    expect(screen.getByRole('button', { name: 'Copy inquiry' })).toBeOnTheScreen();
  });

  it('says so when the clipboard refuses, and does not claim a copy', async () => {
    const { control, onError } = await renderActions();
    control.clipboardFailure = new Error('refused');
    await press('Copy inquiry');
    expect(onError).toHaveBeenCalledWith('Could not copy the inquiry.');
    expect(control.announced).toEqual([]);
    expect(screen.getByRole('button', { name: 'Copy inquiry' })).toBeOnTheScreen();
  });

  it('stops its timer when it goes away', async () => {
    const started = jest.spyOn(globalThis, 'setTimeout');
    const stopped = jest.spyOn(globalThis, 'clearTimeout');
    const { view } = await renderActions();
    await press('Copy inquiry');
    // Other code may set timers as well, so the checkmark's is picked out by its delay; the result
    // at the same index is the handle that unmounting must clear.
    const index = started.mock.calls.findIndex(([, ms]) => ms === 1600);
    const timer = started.mock.results[index]?.value;
    expect(timer).toBeDefined();
    await view.unmountAsync();
    expect(stopped).toHaveBeenCalledWith(timer);
  });
});

describe('share', () => {
  it('opens one sheet for two presses within 500 ms, and another after that', async () => {
    const { control } = await renderActions();
    await press('Share inquiry');
    await wait(499);
    await press('Share inquiry');
    expect(control.shared).toEqual([
      { title: 'Inquiry', message: 'inquiry text 1', subject: 'Inquiry', dialogTitle: 'Share inquiry' },
    ]);
    // The refused press at 499 ms does not restart the interval: the next one comes 500 ms after
    // the first and opens a sheet, as only a gap below 500 is refused.
    await wait(1);
    await press('Share inquiry');
    expect(control.shared).toHaveLength(2);
  });

  it.each([
    { outcome: 'a cancelled sheet', result: cancelled(), errors: [], notices: [] },
    {
      outcome: 'a failing sheet',
      result: new Error('no sheet'),
      errors: ['Could not open the share sheet.'],
      notices: [],
    },
    {
      outcome: 'a browser without a sheet',
      result: 'copied' as const,
      errors: [],
      notices: ["This browser can't share, so the inquiry was copied to the clipboard."],
    },
  ])('after $outcome shows $errors and $notices', async ({ result, errors, notices }) => {
    const { control, onError, onNotice } = await renderActions();
    control.shareResult = result;
    await press('Share inquiry');
    expect(onError.mock.calls.map(([message]) => message)).toEqual(errors);
    expect(onNotice.mock.calls.map(([message]) => message)).toEqual(notices);
  });
});

it('disables both buttons', async () => {
  const { services } = fakeScreenServices();
  await renderAsync(
    <InquiryActions
      getText={() => ''}
      onError={jest.fn()}
      onNotice={jest.fn()}
      disabled
      services={services}
    />,
  );
  for (const name of ['Copy inquiry', 'Share inquiry']) {
    expect(screen.getByRole('button', { name })).toBeDisabled();
  }
});

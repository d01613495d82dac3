/*
 * Renders the browser's pull-to-refresh around a stub list and drives it with hand-made touch
 * events. Each test sets what the list says about being at its top and whether a refresh is
 * running, plays a pull from touch start to touch end, and counts the refresh calls. The spinner
 * is looked up by its English label, so the language is set before each test.
 */
import { fireEvent, renderAsync, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { setAppLanguage } from '../../../core';
import { PullToRefresh } from './PullToRefresh.web';

beforeEach(() => setAppLanguage('en'));

async function renderPull({ isRefreshing = false, isAtTop = (): boolean => true } = {}) {
  const onRefresh = jest.fn();
  const list = jest.fn(() => <Text>rows</Text>);
  await renderAsync(
    <PullToRefresh isRefreshing={isRefreshing} onRefresh={onRefresh} isAtTop={isAtTop}>
      {list}
    </PullToRefresh>,
  );
  return { onRefresh, list };
}

/** A touch from `from` moving down through `to`, then let go. */
function pull(from: number, to: number) {
  const target = screen.getByText('rows');
  // Holds only `pageY` of the first touch, the one value the wrapper reads from a touch.
  const touch = (pageY: number) => ({ nativeEvent: { touches: [{ pageY }] } });
  fireEvent(target, 'touchStart', touch(from));
  for (let y = from; y <= to; y += 16) fireEvent(target, 'touchMove', touch(y));
  // The loop moves in steps of 16 and can stop short of `to`: from 100 to 163 it ends at 148. This
  // last move lands exactly on 163, so the 63 and 64 point cases differ by one point.
  fireEvent(target, 'touchMove', touch(to));
  fireEvent(target, 'touchEnd', { nativeEvent: { touches: [] } });
}

describe('PullToRefresh in the browser', () => {
  it('gives the list no refresh control of its own', async () => {
    const { list } = await renderPull();
    expect(list).toHaveBeenCalledWith(undefined);
  });

  it.each([
    { case: 'a pull of 64 points from the top', distance: 64, tops: [true, true], calls: 1 },
    { case: 'a shorter pull', distance: 63, tops: [true, true], calls: 0 },
    { case: 'a pull that starts below the top', distance: 200, tops: [false, true], calls: 0 },
    { case: 'a pull let go after the list scrolled', distance: 200, tops: [true, false], calls: 0 },
  ])('$case refreshes $calls time(s)', async ({ distance, tops, calls }) => {
    const answers = [...tops];
    // The wrapper asks once at the touch start and again at the end, but only after a long enough
    // pull. The answers are used up in that order, from a copy, so the table's own array stays
    // whole.
    const { onRefresh } = await renderPull({ isAtTop: () => answers.shift() ?? false });
    pull(100, 100 + distance);
    expect(onRefresh).toHaveBeenCalledTimes(calls);
  });

  it('refreshes once per pull, and not while a refresh runs', async () => {
    const { onRefresh } = await renderPull();
    pull(100, 300);
    pull(100, 300);
    expect(onRefresh).toHaveBeenCalledTimes(2);

    const running = await renderPull({ isRefreshing: true });
    pull(100, 300);
    expect(running.onRefresh).not.toHaveBeenCalled();
  });

  it('shows a named spinner while refreshing, and none otherwise', async () => {
    await renderPull();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    await renderPull({ isRefreshing: true });
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
  });
});

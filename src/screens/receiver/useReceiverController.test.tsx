/*
 * Mounts a screen on the hook and logs the runtime's `migrate` call and a child's effect into one
 * array, whose order is then checked.
 */
import { renderAsync } from '@testing-library/react-native';
import { useEffect } from 'react';

import { fakeReceiverScreen } from '../../../test/fakes/receiverScreen';
import { testScreenSettings } from '../../../test/fakes/screenServices';
import { useReceiverController } from './useReceiverController';

describe('useReceiverController', () => {
  // A start-up that needs no network then draws its rows in the screen's first frame.
  it('starts the screen as its first drawing is committed, before the drawn parts run their effects', async () => {
    const { runtime, services } = await fakeReceiverScreen();
    const order: string[] = [];
    const watched = {
      ...runtime,
      migrate: () => {
        order.push('start-up');
        return runtime.migrate();
      },
    };
    function Part() {
      // Children's passive effects run before their parent's, so starting the controller in
      // `useEffect` would log this entry first.
      useEffect(() => {
        order.push('part shown');
      }, []);
      return null;
    }
    function Screen() {
      // With no `started` controller passed, the hook builds one on `watched`.
      useReceiverController(watched, services, testScreenSettings);
      return <Part />;
    }
    await renderAsync(<Screen />);
    expect(order).toEqual(['start-up', 'part shown']);
  });
});

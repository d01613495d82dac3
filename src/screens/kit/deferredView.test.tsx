/*
 * Drives `deferredView` with loads that the test resolves or rejects by hand, so the states
 * before, during and after a load can each be checked. The cases cover sharing one load between
 * copies, preloading, unmounting before the code arrives and retrying after a failure.
 */
import { act, renderAsync, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text, View } from 'react-native';

import { deferred, type Deferred } from '../../../test/fakes/deferred';
import { deferredView } from './deferredView';

type Props = { readonly name: string; readonly isOpen: boolean };

function Greeting({ name }: Props) {
  return <Text>{`Hello ${name}`}</Text>;
}

/** A deferred greeting whose every load the test settles. */
function deferredGreeting() {
  // Gains one entry per call of the loader, so its length is the number of loads asked for and
  // `loads[0]` is the first of them.
  const loads: Deferred<ComponentType<Props>>[] = [];
  const view = deferredView<Props>(
    () => {
      const load = deferred<ComponentType<Props>>();
      loads.push(load);
      return load.promise;
    },
    ({ isOpen }) => isOpen,
  );
  return { ...view, loads };
}

describe('deferredView', () => {
  it('loads once when first needed and draws every copy when the code arrives', async () => {
    const { View: Greet, loads } = deferredGreeting();
    const page = (isOpen: boolean) => (
      <View>
        <Greet name="Aoi" isOpen={isOpen} />
        <Greet name="Ren" isOpen={isOpen} />
      </View>
    );
    const { rerenderAsync } = await renderAsync(page(false));
    expect(loads).toHaveLength(0);

    await rerenderAsync(page(true));
    // Both copies ask in their effects, but the second gets the promise already under way.
    expect(loads).toHaveLength(1);
    expect(screen.queryByText('Hello Aoi')).toBeNull();

    await act(async () => loads[0]?.resolve(Greeting));
    expect(screen.getByText('Hello Aoi')).toBeTruthy();
    expect(screen.getByText('Hello Ren')).toBeTruthy();
  });

  it('draws a copy that was not needed once a preload brings the code', async () => {
    const { View: Greet, preload, loads } = deferredGreeting();
    await renderAsync(<Greet name="Aoi" isOpen={false} />);
    // Not awaited yet: the promise settles only after the load is resolved below, so awaiting it
    // here would hang.
    const preloaded = preload();
    expect(loads).toHaveLength(1);
    await act(async () => {
      loads[0]?.resolve(Greeting);
      await preloaded;
    });
    expect(screen.getByText('Hello Aoi')).toBeTruthy();
  });

  it('keeps code that arrives after its copy is gone, and draws the next copy at once', async () => {
    const { View: Greet, loads } = deferredGreeting();
    const { unmountAsync } = await renderAsync(<Greet name="Aoi" isOpen />);
    await unmountAsync();
    await act(async () => loads[0]?.resolve(Greeting));

    // Drawn although `isOpen` is false: the need decides only whether to ask for the code, not
    // whether to show code already loaded.
    await renderAsync(<Greet name="Ren" isOpen={false} />);
    expect(screen.getByText('Hello Ren')).toBeTruthy();
    expect(loads).toHaveLength(1);
  });

  it('asks again after a failed load, on the next need and on a preload', async () => {
    const { View: Greet, preload, loads } = deferredGreeting();
    const { rerenderAsync } = await renderAsync(<Greet name="Aoi" isOpen />);
    await act(async () => loads[0]?.reject(new Error('offline')));
    expect(screen.queryByText('Hello Aoi')).toBeNull();

    // Closing and reopening is what makes a new need. The effect depends on that flag alone, so
    // another render with `isOpen` still true would not ask again.
    await rerenderAsync(<Greet name="Aoi" isOpen={false} />);
    await rerenderAsync(<Greet name="Aoi" isOpen />);
    expect(loads).toHaveLength(2);
    await act(async () => loads[1]?.reject(new Error('offline')));

    const preloaded = preload();
    // The copy is still open after the second failure, yet only the preload starts the third load.
    expect(loads).toHaveLength(3);
    await act(async () => {
      loads[2]?.resolve(Greeting);
      await preloaded;
    });
    expect(screen.getByText('Hello Aoi')).toBeTruthy();
  });
});

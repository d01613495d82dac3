import { useLayoutEffect, useState, useSyncExternalStore } from 'react';

import type { Runtime } from '../../registration';
import { createReceiverController, type ReceiverController } from './controller/ReceiverController';
import type { ReceiverSnapshot } from './controller/state';
import type { ScreenServices, ScreenSettings } from './services';

/** One controller per runtime for the life of the screen, and the snapshot it renders. */
export function useReceiverController(
  runtime: Runtime,
  services: ScreenServices,
  settings: ScreenSettings,
): [ReceiverController, ReceiverSnapshot] {
  const [controller] = useState(() => createReceiverController({ runtime, services, settings }));
  // Started before the first frame is shown: a start-up that needs no network draws its rows in the
  // same frame, instead of a frame of the bare screen first.
  useLayoutEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);
  const snapshot = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  return [controller, snapshot];
}

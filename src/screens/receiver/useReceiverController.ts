import { useLayoutEffect, useState, useSyncExternalStore } from 'react';

import type { Runtime } from '../../registration';
import { createReceiverController, type ReceiverController } from './controller/ReceiverController';
import type { ReceiverSnapshot } from './controller/state';
import type { ScreenServices, ScreenSettings } from './services';

/**
 * One controller per runtime for the life of the screen, and the snapshot it renders. `started` is one
 * the app composed and started before its first drawing; the screen then takes it over.
 */
export function useReceiverController(
  runtime: Runtime,
  services: ScreenServices,
  settings: ScreenSettings,
  started: ReceiverController | null = null,
): [ReceiverController, ReceiverSnapshot] {
  const [controller] = useState(() => started ?? createReceiverController({ runtime, services, settings }));
  // Started before the first frame is shown: a start-up that needs no network draws its rows in the
  // same frame, instead of a frame of the bare screen first.
  useLayoutEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);
  const snapshot = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  return [controller, snapshot];
}

/*
 * Carries the haptics and app-lifecycle services to the controls through a React context. Without
 * a provider above it a control gets the real platform services, which are the context's default.
 */
import { createContext, useContext, type ReactNode } from 'react';

import { appLifecycle } from '../../platform/appLifecycle';
import type { AppLifecycle } from '../../platform/appLifecycle/types';
import { haptics } from '../../platform/haptics';
import type { Haptics } from '../../platform/haptics/types';

/** The platform services the animated controls use; tests hand in fakes. */
export type ControlServices = {
  readonly haptics: Haptics;
  readonly appLifecycle: AppLifecycle;
};

const ControlServicesContext = createContext<ControlServices>({ haptics, appLifecycle });

export function ControlServicesProvider({
  value,
  children,
}: {
  /**
   * Replaces the default as a whole, so it must bring both services; a new object makes the
   * controls that read it render again.
   */
  value: ControlServices;
  children: ReactNode;
}) {
  return <ControlServicesContext value={value}>{children}</ControlServicesContext>;
}

export function useControlServices(): ControlServices {
  return useContext(ControlServicesContext);
}

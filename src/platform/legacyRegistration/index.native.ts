import { requireOptionalNativeModule } from 'expo';

import type { LegacyRegistration } from './types';

type NativeLegacyRegistration = {
  read(): unknown;
  acknowledge(formId: string, token: string): unknown;
};

function ignore(): void {}

function wrap(native: NativeLegacyRegistration): LegacyRegistration {
  return {
    read() {
      const stored = native.read();
      return typeof stored === 'string' ? stored : null;
    },
    acknowledge(formId, token) {
      // Fire and forget: neither a thrown error nor a rejected promise may reach the caller.
      try {
        Promise.resolve(native.acknowledge(formId, token)).catch(ignore);
      } catch {
        // The entry stays unacknowledged and is offered again at the next start.
      }
    },
  };
}

const native = requireOptionalNativeModule<NativeLegacyRegistration>('LegacyRegistration');

/** Null on a build whose previous generation left no native component: nothing is stored then. */
export const legacyRegistration: LegacyRegistration | null = native === null ? null : wrap(native);

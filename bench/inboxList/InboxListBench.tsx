import { useEffect, useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { screenServices, screenSettings } from '../../src/screenServices';
import { Receiver, type ScreenServices } from '../../src/screens/receiver';
import { benchBackend, type BenchBackend } from './benchBackend';
import { rowRenders } from './CountedInquiryRow';

/** What the benchmark's driver reads and does in the page, as `window.inboxBench`. */
export type InboxBenchHandle = {
  readonly pageReads: () => number;
  readonly rowRenders: () => number;
  /** Runs the screen's background refresh, as its 30-second timer would. */
  readonly refresh: () => void;
};

const timerTicks = new Set<() => void>();

// The background refresh runs when the driver says, not every 30 seconds during a measurement.
const services: ScreenServices = {
  ...screenServices,
  every: (tick) => {
    timerTicks.add(tick);
    return () => timerTicks.delete(tick);
  },
};
const settings = { ...screenSettings, demoMode: false };

function countParameter(name: string, fallback: number): number {
  const value = Number(new URLSearchParams(globalThis.location?.search ?? '').get(name));
  return Number.isInteger(value) && value > 0 ? value : fallback;
}

/** The receiver screen on one inbox of `?rows=` generated inquiries, each with `?fields=` more fields. */
export default function InboxListBench() {
  const [backend, setBackend] = useState<BenchBackend | null>(null);
  useEffect(() => {
    void benchBackend(countParameter('rows', 50), countParameter('fields', 0)).then((built) => {
      const handle: InboxBenchHandle = {
        pageReads: built.pageReads,
        rowRenders,
        refresh: () => {
          for (const tick of timerTicks) tick();
        },
      };
      Reflect.set(globalThis, 'inboxBench', handle);
      setBackend(built);
    });
  }, []);
  return (
    <SafeAreaProvider>
      {backend && <Receiver runtime={backend.runtime} services={services} settings={settings} />}
    </SafeAreaProvider>
  );
}

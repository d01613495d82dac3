// A column of inquiry rows kept by their place, as a list that recycles its cells draws them: each
// shift hands every row the record of the row below, so every row is drawn again for another record.
// `?kind=plain` draws the same texts as plain react-native-web rows, the baseline of the same run.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { statusLabel, type Inquiry } from '../../src/core';
import { InquiryRow } from '../../src/screens/receiver/list/InquiryRow';
import { time } from '../../src/screens/receiver/format';

/**
 * What the benchmark's driver does in the page, as `window.rowBench`: each resolves with the
 * milliseconds from the change until it is drawn and laid out.
 */
export type RowBenchHandle = {
  /** Draws every row for the record after its own. */
  readonly shift: () => Promise<number>;
  /** Draws the rows anew, a mount of each. */
  readonly remount: () => Promise<number>;
};

function countParameter(name: string, fallback: number): number {
  const value = Number(new URLSearchParams(globalThis.location?.search ?? '').get(name));
  return Number.isInteger(value) && value > 0 ? value : fallback;
}

const slots = countParameter('rows', 24);
const isPlain = new URLSearchParams(globalThis.location?.search ?? '').get('kind') === 'plain';
const newest = Date.parse('2026-03-04T12:00:00Z');

// Every fourth inquiry open, the rest replied, as in the list benchmark; a shift changes the status
// shown by half of the rows.
const records: Inquiry[] = Array.from({ length: slots * 4 }, (_, n) => ({
  id: `0f6c1a4e-0000-4000-8000-${String(n + 100_000).padStart(12, '0')}`,
  form_id: '7d3c2b1a-0000-4000-8000-000000000001',
  status: n % 4 === 0 ? 'open' : 'replied',
  deleted_at: null,
  created_at: new Date(newest - n * 30 * 60_000).toISOString(),
  customer_name: `Sender ${n}`,
  customer_email: `sender${n}@example.com`,
  customer_phone: '03-1234-5678',
  content: `Inquiry ${n}: I would like to ask about the opening hours and the parking near the shop.`,
  raw_data: {},
}));

const ignore = () => undefined;

function AppRow({ row }: { row: Inquiry }) {
  return (
    <InquiryRow
      row={row}
      groupTitle={null}
      status={row.status}
      dark={false}
      isSelecting={false}
      isChecked={false}
      isBusy={false}
      isReducedMotion={false}
      onOpen={ignore}
      onToggle={ignore}
      onLongPress={ignore}
      actionList="inbox"
      onAction={ignore}
    />
  );
}

/** The row's texts on plain react-native-web views, with styles made once. */
function PlainRow({ row }: { row: Inquiry }) {
  const label = statusLabel(row.status);
  return (
    <View style={styles.item}>
      <View role="button" aria-label={`${row.customer_name}, ${label}`} style={styles.card}>
        <View style={styles.topLine}>
          <Text numberOfLines={1} style={styles.sender}>
            {row.customer_name}
          </Text>
          <Text style={styles.time}>{time(row.created_at)}</Text>
        </View>
        <Text numberOfLines={2} style={styles.preview}>
          {row.content}
        </Text>
        <Text style={styles.badge}>{label}</Text>
      </View>
    </View>
  );
}

export default function RowBench() {
  const [offset, setOffset] = useState(0);
  const [generation, setGeneration] = useState(0);
  const drawn = useRef<(() => void) | null>(null);
  useEffect(() => {
    const measured = (change: () => void) =>
      new Promise<number>((resolve) => {
        const began = performance.now();
        drawn.current = () => {
          // The browser's style and layout of the change, done now rather than before the next frame.
          void document.body.offsetHeight;
          resolve(performance.now() - began);
        };
        change();
      });
    const handle: RowBenchHandle = {
      shift: () => measured(() => setOffset((shown) => shown + 1)),
      remount: () => measured(() => setGeneration((shown) => shown + 1)),
    };
    Reflect.set(globalThis, 'rowBench', handle);
  }, []);
  useLayoutEffect(() => {
    drawn.current?.();
    drawn.current = null;
  }, [offset, generation]);
  const Row = isPlain ? PlainRow : AppRow;
  return (
    <View key={generation} style={styles.page}>
      {Array.from({ length: slots }, (_, slot) => (
        <Row key={slot} row={records[(offset + slot) % records.length]!} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { paddingTop: 16, backgroundColor: '#F4F5F0' },
  item: { paddingHorizontal: 16, paddingBottom: 10 },
  card: {
    minHeight: 92,
    gap: 6,
    padding: 14,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: '#D5E0D9',
    backgroundColor: '#FFFEFA',
  },
  topLine: { flexDirection: 'row', alignItems: 'baseline', gap: 8 },
  sender: { flex: 1, fontSize: 16, fontWeight: '700' },
  time: { fontSize: 12 },
  preview: { fontSize: 14, lineHeight: 20 },
  badge: {
    alignSelf: 'flex-start',
    fontSize: 11,
    fontWeight: '700',
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
});

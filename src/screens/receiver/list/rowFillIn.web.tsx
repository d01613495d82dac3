import { createContext, useContext, useEffect, useState, type ReactElement } from 'react';
import { View } from 'react-native';

import { makeStyles, useReceiverTheme } from '../../kit';
import { createFlingFillIn, type FlingFillIn } from './flingFillIn';
import type { RowFillIn } from './rowFillIn';

export type { RowFillIn };

/** Whether the list cell around a row holds the keyboard focus; given by the cell. */
export const CellHoldsFocus = createContext<() => boolean>(() => false);

const nextFrame = (run: () => void) => {
  requestAnimationFrame(run);
};

/**
 * In the browser a row that enters while the list moves fast is drawn as a stand-in of its height,
 * and in full once the list slows or stops.
 */
export function useRowFillIn(heightAt: (index: number) => number | undefined): RowFillIn {
  const [fillIn] = useState((): RowFillIn => {
    const gate = createFlingFillIn(nextFrame);
    return {
      scrolled: gate.scrolled,
      focusMoved: gate.focusMoved,
      draw: (row, identity, index) => (
        <FillIn gate={gate} identity={identity} height={() => heightAt(index)}>
          {row}
        </FillIn>
      ),
    };
  });
  return fillIn;
}

type FillInProps = {
  readonly gate: FlingFillIn;
  /** The record drawn: a recycled cell that gets another one decides anew. */
  readonly identity: string;
  /** The row's height as the list knows it, when it does. */
  readonly height: () => number | undefined;
  readonly children: ReactElement;
};

type Shown = { readonly identity: string; readonly standIn: number | null };

function FillIn({ gate, identity, height, children }: FillInProps) {
  const holdsFocus = useContext(CellHoldsFocus);
  const decide = (): Shown => ({
    identity,
    // A row holding the focus stays drawn: a stand-in in its place would drop the focus.
    standIn: gate.isFast() && !holdsFocus() ? (height() ?? null) : null,
  });
  const [shown, setShown] = useState(decide);
  let current = shown;
  if (shown.identity !== identity) {
    current = decide();
    setShown(current);
  }
  const isWaiting = current.standIn !== null;
  useEffect(() => {
    if (!isWaiting) return;
    return gate.wait(() =>
      setShown((now) => (now.identity === identity ? { identity, standIn: null } : now)),
    );
  }, [gate, identity, isWaiting]);
  return current.standIn === null ? children : <StandIn height={current.standIn} />;
}

/** The card's paper at the row's height, and nothing to read or reach. */
function StandIn({ height }: { height: number }) {
  const styles = stylesFor(useReceiverTheme().dark);
  return <View aria-hidden style={[styles.standIn, { height: Math.max(0, height - gap) }]} />;
}

// As the row lays out its card: inset from the sides, and apart from the next row.
const gap = 10;

const stylesFor = makeStyles((colors) => ({
  standIn: { marginHorizontal: 16, marginBottom: gap, borderRadius: 18, backgroundColor: colors.paper },
}));

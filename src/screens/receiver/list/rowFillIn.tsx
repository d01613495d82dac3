import type { ReactElement } from 'react';

/** How a list's rows are drawn as they enter: scrolls go in, each row comes out to draw. */
export type RowFillIn = {
  readonly scrolled: (offset: number) => void;
  /** The focus moved within the list. */
  readonly focusMoved: () => void;
  readonly draw: (row: ReactElement, identity: string, index: number) => ReactElement;
};

const drawnAtOnce: RowFillIn = { scrolled: () => undefined, focusMoved: () => undefined, draw: (row) => row };

/** Phones draw every row in full as it enters. */
export function useRowFillIn(_heightAt: (index: number) => number | undefined): RowFillIn {
  return drawnAtOnce;
}

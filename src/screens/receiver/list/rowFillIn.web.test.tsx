import { act, renderAsync, screen } from '@testing-library/react-native';
import { StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { FAST_STEP, STILL_FRAMES } from './flingFillIn';
import { CellHoldsFocus, useRowFillIn, type RowFillIn } from './rowFillIn.web';

const FRAME_MS = 16;
const ROW_HEIGHT = 124;

// Frames every 16 ms from the start of the fake clock.
beforeEach(() => {
  jest.useFakeTimers({ now: 0 });
  // A callback runs at the next multiple of 16 on the fake clock, not 16 ms after the request:
  // asked for at 15 it waits 1 ms, asked for at 16 it waits the full 16.
  jest
    .spyOn(globalThis, 'requestAnimationFrame')
    .mockImplementation((run) =>
      Number(setTimeout(() => run(Date.now()), FRAME_MS - (Date.now() % FRAME_MS))),
    );
});
afterEach(() => jest.useRealTimers());

type Cells = readonly { readonly id: string; readonly isFocused?: boolean }[];

/** A list's cells, each drawing the row of one record; `fillIn` is the list's. */
async function renderCells(cells: Cells) {
  // The hook keeps the function it got at the first render, so a test changes the height through
  // this one mock.
  const heightAt = jest.fn((): number | undefined => ROW_HEIGHT);
  const held: { fillIn?: RowFillIn } = {};
  function Cells({ cells }: { cells: Cells }) {
    const fillIn = useRowFillIn(heightAt);
    held.fillIn = fillIn;
    return cells.map(({ id, isFocused = false }, index) => (
      // Keyed by place, as a list recycles its cells for other records.
      <CellHoldsFocus key={index} value={() => isFocused}>
        {fillIn.draw(<Text>{`row ${id}`}</Text>, id, index)}
      </CellHoldsFocus>
    ));
  }
  const view = await renderAsync(<Cells cells={cells} />);
  let offset = 0;
  // A scroll event comes before the frame that shows it, as in the browser.
  const frame = (step: number | null) =>
    act(() => {
      // Stops 1 ms short of the frame, so that a callback the scroll asks for runs in the last
      // millisecond. The surrounding act brings the state set by a fill into the tree before the
      // test reads it.
      jest.advanceTimersByTime(FRAME_MS - 1);
      if (step !== null) {
        offset += step;
        held.fillIn!.scrolled(offset);
      }
      jest.advanceTimersByTime(1);
    });
  return {
    heightAt,
    show: (next: Cells) => view.rerenderAsync(<Cells cells={next} />),
    scroll: (step: number) => frame(step),
    fling: (frames: number) => {
      for (let count = 0; count < frames; count += 1) frame(FAST_STEP * 6);
    },
    /** The frames that end a fling. */
    stop: () => {
      for (let count = 0; count < STILL_FRAMES; count += 1) frame(null);
    },
  };
}

const shownRows = () => screen.queryAllByText(/^row /).map((row) => row.props.children as string);
/** The heights the stand-ins take, with the gap below each. */
const standIns = () =>
  screen.UNSAFE_root.findAll(
    (node) => typeof node.type === 'string' && node.props['aria-hidden'] === true,
  ).map((node) => {
    const style = StyleSheet.flatten(node.props.style as StyleProp<ViewStyle>);
    return Number(style.height) + Number(style.marginBottom);
  });

describe('rows entering a list in the browser', () => {
  it('draws the rows of a still list in full at once', async () => {
    const list = await renderCells([{ id: 'a' }, { id: 'b' }]);
    expect(shownRows()).toEqual(['row a', 'row b']);
    await list.show([{ id: 'c' }, { id: 'b' }]);
    expect(shownRows()).toEqual(['row c', 'row b']);
  });

  it('draws a row entering during a fling as a hidden stand-in of its height, in full once it stops', async () => {
    const list = await renderCells([{ id: 'a' }, { id: 'b' }]);
    list.fling(3);
    await list.show([{ id: 'c' }, { id: 'b' }]);
    expect(shownRows()).toEqual(['row b']);
    expect(list.heightAt).toHaveBeenLastCalledWith(0);
    expect(standIns()).toEqual([ROW_HEIGHT]);
    list.fling(2);
    expect(shownRows()).toEqual(['row b']);
    list.stop();
    expect(shownRows()).toEqual(['row c', 'row b']);
    expect(standIns()).toEqual([]);
  });

  it('keeps a focused row drawn in full through a fling', async () => {
    const list = await renderCells([{ id: 'a', isFocused: true }]);
    list.fling(3);
    await list.show([{ id: 'c', isFocused: true }]);
    expect(shownRows()).toEqual(['row c']);
  });

  it('draws in full a row whose height the list does not know', async () => {
    const list = await renderCells([{ id: 'a' }]);
    list.heightAt.mockReturnValue(undefined);
    list.fling(3);
    await list.show([{ id: 'c' }]);
    expect(shownRows()).toEqual(['row c']);
  });

  it('fills in the record a cell shows when the fling stops, never one it showed before', async () => {
    const list = await renderCells([{ id: 'a' }]);
    list.fling(3);
    await list.show([{ id: 'b' }]);
    list.fling(1);
    // The cell is recycled for another record while the first one still waits to be filled in.
    await list.show([{ id: 'c' }]);
    expect(shownRows()).toEqual([]);
    // The change of record cancelled the wait for b and began one for c, so the stop fills in c
    // alone.
    list.stop();
    expect(shownRows()).toEqual(['row c']);
  });

  it('fills the rows in as the fling slows, before it stops', async () => {
    const list = await renderCells([{ id: 'a' }, { id: 'b' }]);
    list.fling(3);
    await list.show([{ id: 'c' }, { id: 'd' }]);
    expect(shownRows()).toEqual([]);
    // A step of 25 is below the threshold of 100, so this single frame fills both rows without a
    // still one.
    list.scroll(FAST_STEP / 4);
    expect(shownRows()).toEqual(['row c', 'row d']);
  });
});

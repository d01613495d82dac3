import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ScrollView, View } from 'react-native';

// A type only: the import leaves no trace in the web bundle.
import type { FirstScreenProps } from './firstScreen';

/** No row is shorter than this with the space below it: enough rows to fill any window are drawn. */
const SHORTEST_ROW = 102;

// Only the app's first drawing has a first screen: a list shown later (the trash, a page slid in) is
// drawn by the virtualized list at once, not twice.
let isAppStart = true;

/**
 * The virtualized list measures the page before it draws a row, and draws its rows in rounds, each a
 * layout of the page, before the browser first paints: a start-up with its rows already read would
 * show them a long task later. The first frame shows the list's header and the rows that fit in a
 * plain scroll view instead; the list takes over in the next task, at the same place.
 */
export function useIsFirstScreen(hasRows: boolean): boolean {
  const [isFirst, setFirst] = useState(() => isAppStart && hasRows);
  // Effects run once the frame is painted: the list is drawn then.
  useEffect(() => {
    isAppStart = false;
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the hand-over is meant for after the paint
    if (isFirst) setFirst(false);
  }, [isFirst]);
  // The header is drawn anew inside the list: an element of it that had the focus gives it to its twin.
  useLayoutEffect(() => {
    if (isFirst || focusToRestore === null) return;
    focusTwin(focusToRestore);
    focusToRestore = null;
  }, [isFirst]);
  return isFirst;
}

/** Where a focused element was: its kind, and its place among its like in the page. */
export type FocusPlace = { readonly selector: string; readonly index: number };

let focusToRestore: FocusPlace | null = null;

/** The place of the focused element if it lies within `root`. */
export function focusPlace(root: Element): FocusPlace | null {
  const focused = document.activeElement;
  if (focused === null || !root.contains(focused)) return null;
  const role = focused.getAttribute('role');
  const selector = role === null ? focused.tagName : `${focused.tagName}[role="${role}"]`;
  return { selector, index: Array.from(document.querySelectorAll(selector)).indexOf(focused) };
}

/** Focuses the element now at `place`, unless the focus has found another element meanwhile. */
export function focusTwin(place: FocusPlace): void {
  const twin = document.querySelectorAll(place.selector)[place.index];
  const focused = document.activeElement;
  if (twin instanceof HTMLElement && (focused === null || focused === document.body)) twin.focus();
}

/** The list's first screen: its header, the rows that fit the window, and the footer when all rows do. */
export function FirstScreen({ header, rows, renderRow, footer, style, contentStyle }: FirstScreenProps) {
  const content = useRef<View>(null);
  useLayoutEffect(() => {
    // In the browser a view is its element.
    const root = content.current as unknown as Element | null;
    // Runs before the first screen's elements leave the page.
    return () => {
      if (root !== null) focusToRestore = focusPlace(root);
    };
  }, []);
  const count = Math.ceil(window.innerHeight / SHORTEST_ROW);
  return (
    <ScrollView style={style} contentContainerStyle={contentStyle}>
      <View ref={content}>
        {header}
        {rows.slice(0, count).map((row, index) => (
          <View key={row.id}>{renderRow(row, index)}</View>
        ))}
        {rows.length <= count ? footer : null}
      </View>
    </ScrollView>
  );
}

import { useWindowDimensions } from 'react-native';

/** From this window width (in points) the screen shows a list and the open item side by side. */
export const WIDE_LAYOUT_MIN_WIDTH = 900;

export type ResponsiveLayout = {
  /** Two panes rather than one page at a time. */
  readonly isWide: boolean;
  /** The width of the list pane on a wide window: a third of it, between 360 and 420 points. */
  readonly listPaneWidth: number;
};

export function responsiveLayout(width: number): ResponsiveLayout {
  return {
    isWide: width >= WIDE_LAYOUT_MIN_WIDTH,
    listPaneWidth: Math.round(Math.min(420, Math.max(360, width / 3))),
  };
}

/**
 * The one answer to "narrow or wide", from the window's size; it follows a resize or a rotation at
 * once. Whoever draws the page stack asks it; pages never measure the window.
 */
export function useResponsiveLayout(): ResponsiveLayout {
  const { width } = useWindowDimensions();
  return responsiveLayout(width);
}

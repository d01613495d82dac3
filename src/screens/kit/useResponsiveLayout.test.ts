/*
 * Checks the layout arithmetic on plain numbers, without rendering.
 */
import { responsiveLayout } from './useResponsiveLayout';

describe('responsiveLayout', () => {
  // 899 and 900 straddle the threshold. A third of 900 is 300, raised to 360; 1180 gives 393.33,
  // rounded to 393; 1440 gives 480, capped at 420.
  it.each([
    { width: 390, isWide: false },
    { width: 820, isWide: false },
    { width: 899, isWide: false },
    { width: 900, isWide: true, listPaneWidth: 360 },
    { width: 1180, isWide: true, listPaneWidth: 393 },
    { width: 1440, isWide: true, listPaneWidth: 420 },
    { width: 2560, isWide: true, listPaneWidth: 420 },
  ])('at $width points: wide $isWide', ({ width, isWide, listPaneWidth }) => {
    const layout = responsiveLayout(width);
    expect(layout.isWide).toBe(isWide);
    if (listPaneWidth !== undefined) expect(layout.listPaneWidth).toBe(listPaneWidth);
  });
});

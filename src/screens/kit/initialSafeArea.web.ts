import type { EdgeInsets } from 'react-native-safe-area-context';

/**
 * The page does not ask to cover the display's cut-outs (no viewport-fit=cover), so the browser's
 * safe-area insets are all zero: the screen is drawn at once instead of after a measurement.
 */
export const initialSafeAreaInsets: EdgeInsets | undefined = { top: 0, right: 0, bottom: 0, left: 0 };

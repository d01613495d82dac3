import type { EdgeInsets } from 'react-native-safe-area-context';

/** The safe-area insets the screen is first drawn with; none here: the phones report them first. */
export const initialSafeAreaInsets: EdgeInsets | undefined = undefined;

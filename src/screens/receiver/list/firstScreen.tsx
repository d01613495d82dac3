// The phones lay the list out before they draw it: the list itself draws the first screen there.
import type { ReactElement } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { Inquiry } from '../../../core';

export type FirstScreenProps = {
  readonly header: ReactElement;
  readonly rows: readonly Inquiry[];
  readonly renderRow: (row: Inquiry, index: number) => ReactElement;
  readonly footer: ReactElement | null;
  readonly style: StyleProp<ViewStyle>;
  readonly contentStyle: StyleProp<ViewStyle>;
};

/** Whether the list is still to be shown by its first screen: never on the phones. */
export function useIsFirstScreen(_hasRows: boolean): boolean {
  return false;
}

export function FirstScreen(_props: FirstScreenProps): null {
  return null;
}

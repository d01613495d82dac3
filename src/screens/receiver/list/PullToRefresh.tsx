import type { ReactElement } from 'react';
import { RefreshControl, type RefreshControlProps } from 'react-native';

import { useReceiverTheme } from '../../kit';

export type PullToRefreshProps = {
  readonly isRefreshing: boolean;
  readonly onRefresh: () => void;
  /** Whether the list is scrolled to its very top, read when a pull starts and ends. */
  readonly isAtTop: () => boolean;
  /** The list, given the refresh control to put on its scroll view (none where the wrapper pulls). */
  readonly children: (refreshControl: ReactElement<RefreshControlProps> | undefined) => ReactElement;
};

/** Pull-to-refresh through the platform's refresh control on the list's scroll view. */
export function PullToRefresh({ isRefreshing, onRefresh, children }: PullToRefreshProps) {
  const { colors } = useReceiverTheme();
  return children(
    <RefreshControl
      refreshing={isRefreshing}
      onRefresh={onRefresh}
      tintColor={colors.green}
      colors={[colors.green]}
    />,
  );
}

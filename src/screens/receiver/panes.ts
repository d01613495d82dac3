import { routeKey, type Route } from '../../inbox';
import { listRouteOf } from './controller/derived';

/** Where a page of the stack goes on a wide window. */
export type PaneRole = 'list' | 'detail' | 'beneath';

/** The two panes of a wide window, by the keys of the pages they hold. */
export type PaneKeys = {
  readonly listKey: string;
  /** None on an inbox route: the right pane shows a placeholder. */
  readonly detailKey: string | null;
};

/**
 * On a wide window an inbox, trash or detail route shows its list on the left and the open inquiry
 * (or a placeholder) on the right; the home route stays one page. The page stack is the same either
 * way, so a resize keeps every page, its scroll position included.
 */
export function paneKeys(route: Route): PaneKeys | null {
  const list = listRouteOf(route);
  if (!list) return null;
  return { listKey: routeKey(list), detailKey: route.kind === 'detail' ? routeKey(route) : null };
}

export function paneRole(panes: PaneKeys, key: string): PaneRole {
  if (key === panes.listKey) return 'list';
  return key === panes.detailKey ? 'detail' : 'beneath';
}

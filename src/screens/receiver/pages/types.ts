import type { Route } from '../../../inbox';
import type { ReceiverController } from '../controller/ReceiverController';
import type { ReceiverSnapshot } from '../controller/state';
import type { PaneRole } from '../panes';
import type { ScreenServices, ScreenSettings } from '../services';

/** What every page of the stack is drawn from. Pages hold no state of their own. */
export type PageProps = {
  readonly route: Route;
  readonly isTop: boolean;
  readonly snapshot: ReceiverSnapshot;
  readonly controller: ReceiverController;
  readonly services: ScreenServices;
  readonly settings: ScreenSettings;
  /** On a wide window, the pane the page is drawn in; none when pages are shown one at a time. */
  readonly pane?: PaneRole;
};

import type { Route } from '../../../inbox';
import type { ReceiverController } from '../controller/ReceiverController';
import type { ReceiverSnapshot } from '../controller/state';
import type { ScreenServices, ScreenSettings } from '../services';

/** What every page of the stack is drawn from. Pages hold no state of their own. */
export type PageProps = {
  readonly route: Route;
  readonly isTop: boolean;
  readonly snapshot: ReceiverSnapshot;
  readonly controller: ReceiverController;
  readonly services: ScreenServices;
  readonly settings: ScreenSettings;
};

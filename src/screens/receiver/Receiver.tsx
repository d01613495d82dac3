/*
 * Turns the controller's snapshot into the whole screen: the route in it becomes a list of pages,
 * each page a keyed layer of the stack, with the scanner and the modal layer drawn after the
 * stack. Data flows down from one snapshot per drawing, and what the user does goes back through
 * the controller's methods. The window's width decides only how the layers are placed, and effects
 * report that width class to the controller after the drawing.
 */
import { useEffect, useMemo } from 'react';

import { routeKey, receiverPages } from '../../inbox';
import type { Runtime } from '../../registration';
import { ControlServicesProvider } from '../controls';
import { useReceiverTheme, useResponsiveLayout } from '../kit';
import { isFrontPageDrawn } from './controller/derived';
import type { ReceiverController } from './controller/ReceiverController';
import { ModalLayer, preloadDeferredViews, Scanner } from './deferredViews';
import { InquiryPlaceholder } from './pages/InquiryPlaceholder';
import { ReceiverPage } from './pages/renderPage';
import { paneKeys, paneRole } from './panes';
import { ReceiverStack } from './ReceiverStack';
import type { ScreenServices, ScreenSettings } from './services';
import { useReceiverController } from './useReceiverController';
import { useShortcutKeys } from './useShortcutKeys';

type ReceiverProps = {
  readonly runtime: Runtime;
  readonly services: ScreenServices;
  readonly settings: ScreenSettings;
  /** The screen's controller, started before the first drawing; without it the screen makes its own. */
  readonly controller?: ReceiverController;
};

/** The app's one screen: the page stack, the setup scanner and one modal overlay. */
export function Receiver({ runtime, services, settings, controller: started }: ReceiverProps) {
  const [controller, snapshot] = useReceiverController(runtime, services, settings, started);
  const { colors } = useReceiverTheme();
  // Kept while `services` is the same object; built inline, it would hand the provider a new value
  // at every snapshot.
  const controlServices = useMemo(
    () => ({ haptics: services.haptics, appLifecycle: services.appLifecycle }),
    [services],
  );
  // At 1200 points the list pane is 400 wide; at 900 a third would be 300, so it is raised to 360.
  const layout = useResponsiveLayout();
  useShortcutKeys(controller, services.keyboard, layout.isWide);
  // The controller keeps the list beside an open inquiry in reach only on two panes.
  useEffect(() => {
    controller.setWide(layout.isWide);
  }, [controller, layout.isWide]);
  const isDrawn = isFrontPageDrawn(snapshot);
  // Waits for the front page, so the deferred code does not compete with the first drawing.
  // Depending on the flag alone keeps later snapshots from asking again while it stays true.
  useEffect(() => {
    if (isDrawn) preloadDeferredViews();
  }, [isDrawn]);
  // The same pages either way; a wide window lays the list and the open inquiry side by side.
  const panes = layout.isWide ? paneKeys(snapshot.route) : null;
  const pages = receiverPages(snapshot.route, snapshot.receivers.length);
  // The last page is the top one: of three, index 2. The stack matches pane keys against these
  // same route keys, so both must come from `routeKey`.
  const layers = pages.map((route, index) => ({
    key: routeKey(route),
    content: (
      <ReceiverPage
        route={route}
        isTop={index === pages.length - 1}
        pane={panes ? paneRole(panes, routeKey(route)) : undefined}
        snapshot={snapshot}
        controller={controller}
        services={services}
        settings={settings}
      />
    ),
    onDismiss: controller.handleBack,
  }));
  // As the scanner's key, a new epoch mounts a fresh scanner; `onScan` passes on the epoch it was
  // drawn with, so a late scan still carries its own scanner's number.
  const epoch = snapshot.scannerEpoch;
  return (
    <ControlServicesProvider value={controlServices}>
      <ReceiverStack
        layers={layers}
        busy={snapshot.busy || snapshot.selecting}
        backgroundColor={colors.bg}
        panes={
          panes && {
            keys: panes,
            listWidth: layout.listPaneWidth,
            placeholder: <InquiryPlaceholder />,
          }
        }
      />
      <Scanner
        key={epoch}
        visible={snapshot.scannerOpen}
        onClose={controller.closeScanner}
        onScan={(url) => controller.enrollFromScanner(url, epoch)}
      />
      <ModalLayer
        snapshot={snapshot}
        controller={controller}
        settings={settings}
        accessibility={services.accessibility}
      />
    </ControlServicesProvider>
  );
}

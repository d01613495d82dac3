// The views the first page does not draw, fetched apart from the start-up code: each loads when it
// is first needed, or while the browser is idle once the first page is drawn.
import { preloadDeferredDialogs } from '../controls';
import { deferredView } from '../kit';
import type { ScannerProps } from '../scanner/Scanner';
import { isModalLayerOpen } from './controller/derived';
import type { ModalLayerProps } from './overlays/ModalLayer';
import type { PageProps } from './pages/types';

const detailPage = deferredView<PageProps>(() =>
  import('./pages/DetailPage').then((module) => module.DetailPage),
);
const modalLayer = deferredView<ModalLayerProps>(
  () => import('./overlays/ModalLayer').then((module) => module.ModalLayer),
  ({ snapshot }) => isModalLayerOpen(snapshot),
);
const scanner = deferredView<ScannerProps>(
  () => import('../scanner/Scanner').then((module) => module.Scanner),
  ({ visible }) => visible,
);

export const DetailPage = detailPage.View;
export const ModalLayer = modalLayer.View;
export const Scanner = scanner.View;

export function preloadDeferredViews(): void {
  const preload = () => {
    for (const view of [detailPage, modalLayer, scanner]) void view.preload();
    preloadDeferredDialogs();
  };
  if (typeof requestIdleCallback === 'function') requestIdleCallback(preload, { timeout: 2000 });
  else setTimeout(preload, 0);
}

// The views the first page does not draw. The phones load one bundle, so here they are the views
// themselves; the web build fetches their code apart (deferredViews.web.ts).
export { DetailPage } from './pages/DetailPage';
export { ModalLayer } from './overlays/ModalLayer';
export { Scanner } from '../scanner/Scanner';

/** Fetches the deferred views' code ahead of need, once the first page is drawn. */
export function preloadDeferredViews(): void {}

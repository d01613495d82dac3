// The dialogs the first page does not draw. The phones load one bundle, so here they are the dialogs
// themselves; the web build fetches their code apart (deferredDialogs.web.ts).
export { StatusFilterDialog } from './StatusFilterDialog';

/** Fetches the deferred dialogs' code ahead of need. */
export function preloadDeferredDialogs(): void {}

// The dialogs the first page does not draw, fetched apart from the start-up code when first opened
// or ahead of need.
import { deferredView } from '../kit';
import type { StatusFilterDialogProps } from './StatusFilterDialog';

const statusFilterDialog = deferredView<StatusFilterDialogProps>(
  () => import('./StatusFilterDialog').then((module) => module.StatusFilterDialog),
  ({ visible }) => visible,
);

export const StatusFilterDialog = statusFilterDialog.View;

export function preloadDeferredDialogs(): void {
  void statusFilterDialog.preload();
}

export { ModalLayer } from './ModalLayer';
export { renderOverlay } from './renderOverlay';
export { NoticeDialog } from './NoticeDialog';
export { ConfirmationDialog } from './ConfirmationDialog';
export { SettingsSheet } from './SettingsSheet';

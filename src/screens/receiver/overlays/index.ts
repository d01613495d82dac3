export { ModalLayer } from './ModalLayer';
export { renderOverlay } from './renderOverlay';

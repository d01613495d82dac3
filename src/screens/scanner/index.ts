export { Scanner, type ScannerProps } from './Scanner';
export { ScannerServices, platformScannerServices } from './services';
export { createScannerViewGuard, type ScannerRun, type ScannerViewGuard } from './viewGuard';
export { createScanSessionTracker, type ScanAttempt, type ScanSessionTracker } from './sessionTracker';
export { completeScannerEnrollment, type ScannerEnrollment } from './enrollment';
export { isScannerPickerCacheFile, type PickerCacheFolder } from './pickerCache';
export { readScannerImage } from './readScannerImage';
export { processScan, type ScanHost, type ScannerPhase, type ScanTask } from './processScan';
export type { ImageSource } from './imageSources';

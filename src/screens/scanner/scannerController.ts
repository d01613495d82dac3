import { text } from '../../core';
import type { CameraPermission } from '../../platform/camera/types';
import { imageScanTask, type ImageSource } from './imageSources';
import { processScan, type ScanHost, type ScannerPhase } from './processScan';
import type { ScannerServices } from './services';
import { createScannerViewGuard } from './viewGuard';

/** What one instance of the scanner page shows. */
export type ScannerState = {
  readonly visible: boolean;
  readonly linkText: string;
  readonly phase: ScannerPhase;
  /** Empty while there is no error. */
  readonly errorMessage: string;
  readonly isAppActive: boolean;
  /** Undefined until the platform has reported it. */
  readonly permission: CameraPermission | undefined;
};

/** The camera preview runs, and its codes count, only while this holds. */
export function isCameraScanning({ visible, isAppActive, phase }: ScannerState): boolean {
  return visible && isAppActive && phase === 'idle';
}

export function isCameraGranted(permission: CameraPermission | undefined): boolean {
  return permission?.hasCamera === true && permission.granted;
}

export function isPermanentlyDenied(permission: CameraPermission | undefined): boolean {
  return permission?.hasCamera === true && !permission.granted && !permission.canAskAgain;
}

/** The receiver screen's side of the page; it may hand in new ones on every draw. */
export type ScannerHandlers = {
  onScan(url: string): Promise<void>;
  onClose(): void;
};

export type ScannerControllerOptions = {
  readonly visible: boolean;
  readonly services: ScannerServices;
  readonly handlers: ScannerHandlers;
};

export type ScannerController = ReturnType<typeof createScannerController>;

const ignore = () => {};

/** The scanner page's state and operations, free of the UI framework. */
export function createScannerController({ visible, services, handlers }: ScannerControllerOptions) {
  let current = handlers;
  const guard = createScannerViewGuard(visible);
  const listeners = new Set<() => void>();
  let state: ScannerState = {
    visible,
    linkText: '',
    phase: 'idle',
    errorMessage: '',
    isAppActive: services.appLifecycle.currentState() === 'active',
    permission: undefined,
  };

  function update(changes: Partial<ScannerState>): void {
    state = { ...state, ...changes };
    for (const listener of listeners) listener();
  }

  const host: ScanHost = {
    guard,
    setPhase: (phase) => update({ phase }),
    setErrorMessage: (errorMessage) => update({ errorMessage }),
    clearLinkText: () => update({ linkText: '' }),
    onScan: (url) => current.onScan(url),
  };

  async function readPermission(): Promise<void> {
    update({ permission: await services.camera.readPermission() });
  }

  return {
    getState: () => state,
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },

    /** Reads the permission and follows the app lifecycle; the returned function ends the instance. */
    start(): () => void {
      readPermission().catch(ignore);
      const lifecycle = services.appLifecycle.onChange((appState) => {
        const isAppActive = appState === 'active';
        update({ isAppActive });
        // A permission granted in the system settings meanwhile brings up the camera at once.
        if (isAppActive && state.visible && !isCameraGranted(state.permission)) {
          readPermission().catch(ignore);
        }
      });
      return () => {
        lifecycle.remove();
        guard.invalidate();
      };
    },

    syncVisible(next: boolean): void {
      // A close from the page already told the guard; the shown state follows the prop all the same.
      if (guard.syncVisible(next) === 'closed') {
        update({ visible: false, phase: 'idle', errorMessage: '', linkText: '' });
      } else if (state.visible !== next) {
        update({ visible: next });
      }
    },

    setHandlers(next: ScannerHandlers): void {
      current = next;
    },

    setLinkText: (linkText: string) => update({ linkText }),
    clearError: () => update({ errorMessage: '' }),

    submitLink(): Promise<void> {
      const { linkText } = state;
      if (linkText.trim() === '') return Promise.resolve();
      return processScan(host, async () => linkText, 'registering');
    },

    handleCode(code: string): void {
      if (!isCameraScanning(state) || state.errorMessage !== '') return;
      void processScan(host, async () => code, 'registering');
    },

    scanImage(source: ImageSource): Promise<void> {
      return processScan(host, imageScanTask(source, services, host.setPhase), 'picking');
    },

    /** The permission panel's button: the system prompt, or the settings once it is denied for good. */
    async openCamera(): Promise<void> {
      const generation = guard.currentGeneration();
      update({ errorMessage: '' });
      const opensSettings = isPermanentlyDenied(state.permission);
      try {
        if (opensSettings) await services.openSettings();
        else update({ permission: await services.camera.requestPermission() });
      } catch {
        if (guard.currentGeneration() !== generation) return;
        update({
          errorMessage: opensSettings
            ? text('端末の設定を開けませんでした。', 'Could not open device settings.')
            : text('カメラの利用確認を開けませんでした。', 'Could not open the camera permission prompt.'),
        });
      }
    },

    /** The close button and the system back request. */
    close(): void {
      guard.invalidate();
      update({ phase: 'idle', errorMessage: '', linkText: '' });
      current.onClose();
    },
  };
}

/*
 * Fakes the scanner's camera, pickers, cache files and app lifecycle, and pairs them with a
 * `control` object that steers them and shows what was called. Both work on the same closure
 * state, so a changed field is seen by the next service call. Picks and scans stay pending until
 * the test settles their recorded deferred, which lets it hide or reopen the page in between.
 */
import { createElement, useEffect } from 'react';
import { View } from 'react-native';

import type { AppLifecycleState } from '../../src/platform/appLifecycle/types';
import type { CameraPermission, QrCameraPreviewProps } from '../../src/platform/camera/types';
import type { ScannerServices } from '../../src/screens/scanner/services';
import { deferred, type Deferred } from './deferred';

export const fakeCacheUri = 'file:///data/user/0/app.velmora.receiver/cache/';

/**
 * The scanner's platform for tests. Pickers and image scans wait until the test settles them; the
 * camera permission follows `control.permission`; the preview, while drawn, takes detected codes
 * from `control.detect`. Deletions, releases and settings openings are recorded.
 */
export function fakeScannerServices() {
  let appState: AppLifecycleState = 'active';
  const lifecycleListeners = new Set<(state: AppLifecycleState) => void>();
  let preview: QrCameraPreviewProps | null = null;

  const control = {
    permission: { hasCamera: true, granted: false, canAskAgain: true } as CameraPermission,
    /** While set, permission reads wait for it. */
    heldRead: null as Deferred<CameraPermission> | null,
    reads: 0,
    /** The permission after the user answers the prompt; a failure means the prompt could not open. */
    promptAnswer: { hasCamera: true, granted: true, canAskAgain: true } as CameraPermission | Error,
    prompts: 0,
    settingsFailure: null as Error | null,
    settingsOpened: 0,
    picks: [] as { source: 'photos' | 'files'; result: Deferred<string | null> }[],
    scans: [] as { uri: string; result: Deferred<readonly unknown[]> }[],
    deleted: [] as string[],
    deleteFailure: null as Error | null,
    released: [] as string[],
    get isPreviewShown() {
      return preview !== null;
    },
    /** The camera sees a code. */
    detect(code: string) {
      // Fails the test at once when no preview is mounted, where ignoring the code would look like
      // a scan that had no effect.
      if (preview === null) throw new Error('no camera preview is drawn');
      preview.onCode(code);
    },
    setAppState(state: AppLifecycleState) {
      // Set before the listeners run, so currentState() already agrees with the state they
      // receive.
      appState = state;
      for (const listener of [...lifecycleListeners]) listener(state);
    },
  };

  function FakePreview(props: QrCameraPreviewProps) {
    // Without a dependency list the effect runs after every render, so `preview` holds the latest
    // props and detect reaches the current onCode. The cleanup empties it before each rerun and on
    // unmount.
    useEffect(() => {
      preview = props;
      return () => {
        preview = null;
      };
    });
    return createElement(View, { testID: 'camera-preview', style: props.style });
  }

  function pickImage(source: 'photos' | 'files') {
    return () => {
      const result = deferred<string | null>();
      control.picks.push({ source, result });
      return result.promise;
    };
  }

  const services: ScannerServices = {
    camera: {
      readPermission: () => {
        control.reads += 1;
        // Looked up when the read begins: setting heldRead back to null does not release a read
        // already waiting, only settling its deferred does.
        return control.heldRead?.promise ?? Promise.resolve(control.permission);
      },
      requestPermission: async () => {
        control.prompts += 1;
        if (control.promptAnswer instanceof Error) throw control.promptAnswer;
        // The answer becomes the stored permission, so later reads agree with the prompt; a prompt
        // that failed leaves it unchanged.
        control.permission = control.promptAnswer;
        return control.permission;
      },
      Preview: FakePreview,
      scanImage: (uri) => {
        // Each scan gets a deferred of its own, so several can be settled in any order.
        const result = deferred<readonly unknown[]>();
        control.scans.push({ uri, result });
        return result.promise;
      },
    },
    openSettings: async () => {
      // Counts the attempt even when it then fails.
      control.settingsOpened += 1;
      if (control.settingsFailure !== null) throw control.settingsFailure;
    },
    photoLibrary: { pickImage: pickImage('photos') },
    imageFilePicker: { pickImage: pickImage('files') },
    cacheFiles: {
      cacheDirectoryUri: () => fakeCacheUri,
      deleteFile: async (uri) => {
        // Checked before recording, so `deleted` lists only the uris whose deletion succeeded.
        if (control.deleteFailure !== null) throw control.deleteFailure;
        control.deleted.push(uri);
      },
      releaseObjectUrl: (uri) => {
        control.released.push(uri);
      },
    },
    appLifecycle: {
      currentState: () => appState,
      onChange: (listener) => {
        lifecycleListeners.add(listener);
        return { remove: () => lifecycleListeners.delete(listener) };
      },
    },
  };

  return { services, control };
}

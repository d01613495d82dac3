import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** What the platform tells of the camera: the app's permission to use it, or that there is none. */
export type CameraPermission =
  | {
      readonly hasCamera: true;
      readonly granted: boolean;
      /** Whether the system may still show its permission prompt. */
      readonly canAskAgain: boolean;
    }
  // A device without a camera has nothing to grant: there is no prompt to show and no preview.
  | { readonly hasCamera: false };

export type QrCameraPreviewProps = {
  /** Called with the text of every QR code the camera sees, as often as it sees it. */
  onCode(text: string): void;
  style?: StyleProp<ViewStyle>;
};

/** The back camera as a QR reader, and QR detection in image files. */
export type QrCamera = {
  readPermission(): Promise<CameraPermission>;
  /**
   * Shows the system prompt where it may still be shown; completes with the permission after it, or
   * with no camera when the device turns out to have none.
   */
  requestPermission(): Promise<CameraPermission>;
  /** The live preview of the back camera, detecting QR codes only; it runs while it is drawn. */
  readonly Preview: ComponentType<QrCameraPreviewProps>;
  /**
   * The texts of the QR codes in the image at `uri`, in the order detected; a code without text may
   * come as anything else. Fails when the file cannot be read as an image.
   */
  scanImage(uri: string): Promise<readonly unknown[]>;
};

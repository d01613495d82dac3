import { receiverErrors, text } from '../core';
import type { DeviceInfo } from '../platform/device/types';
import type { NotificationChannel, PushService } from '../platform/push/types';

/** The Android channel inquiries arrive on. */
export const INQUIRY_CHANNEL_ID = 'quorvandell_inquiries';

export type PushTokenDependencies = {
  readonly push: PushService;
  readonly device: DeviceInfo;
  /** The build setting `androidPushConfigured`: the build carries a push configuration. */
  readonly isAndroidPushConfigured: boolean;
};

function inquiryChannel(): NotificationChannel {
  return {
    id: INQUIRY_CHANNEL_ID,
    name: text('お問い合わせ', 'Inquiries'),
    importance: 'high',
    sound: 'default',
    vibrationPattern: [0, 250, 250, 250],
  };
}

/**
 * The device's push token, or null when notifications are not available. Only with `prompt` (the user
 * asked for notifications just now) is the user asked for permission and every reason for having no token
 * reported; a failure to get the token is reported either way.
 */
export async function pushToken(
  { push, device, isAndroidPushConfigured }: PushTokenDependencies,
  prompt = false,
): Promise<string | null> {
  if (!device.isDevice) return null;
  if (!isAndroidPushConfigured) {
    if (prompt) throw receiverErrors.pushConfig();
    return null;
  }
  await push.setChannel(inquiryChannel());
  let permission = await push.readPermission();
  if (!permission.isGranted && prompt && permission.canAskAgain) permission = await push.askPermission();
  if (permission.isGranted || permission.isProvisional) {
    try {
      return await push.deviceToken();
    } catch {
      throw receiverErrors.pushUnavailable();
    }
  }
  if (prompt) throw receiverErrors.pushDenied();
  return null;
}

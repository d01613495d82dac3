import { clearBadge, observeNotifications, type NotificationHandlers } from './events';
import { pushToken, type PushTokenDependencies } from './pushToken';

/** The device side of push, bound to one device's services; what the receiver screen works with. */
export type DevicePush = {
  pushToken(prompt?: boolean): Promise<string | null>;
  observe(handlers: NotificationHandlers): () => void;
  clearBadge(): Promise<void>;
};

export function createDevicePush(dependencies: PushTokenDependencies): DevicePush {
  return {
    pushToken: (prompt = false) => pushToken(dependencies, prompt),
    observe: (handlers) => observeNotifications(dependencies.push, handlers),
    clearBadge: () => clearBadge(dependencies.push),
  };
}

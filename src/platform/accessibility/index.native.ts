import { AccessibilityInfo, findNodeHandle } from 'react-native';

import type { AccessibilityServices } from './types';

type NodeHandleArgument = Parameters<typeof findNodeHandle>[0];

export const accessibility: AccessibilityServices = {
  announce: (text) => AccessibilityInfo.announceForAccessibility(text),
  focus: (handle) => {
    // A control's ref is what findNodeHandle takes; anything else names no control.
    const node = handle ? findNodeHandle(handle as NodeHandleArgument) : null;
    if (node !== null) AccessibilityInfo.setAccessibilityFocus(node);
  },
};

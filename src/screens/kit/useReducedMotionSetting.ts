import { useEffect, useState } from 'react';
import { AccessibilityInfo } from 'react-native';
import { useReducedMotion } from 'react-native-reanimated';

/**
 * Whether the user asked for reduced motion. Starts from the value read at launch and follows the
 * setting while the app runs.
 */
export function useReducedMotionSetting(): boolean {
  const atLaunch = useReducedMotion();
  const [isReduced, setReduced] = useState(atLaunch);
  useEffect(() => {
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', setReduced);
    return () => subscription.remove();
  }, []);
  return isReduced;
}

/*
 * Turns the pressed and disabled states into a target opacity and scale, then moves two shared
 * values to those targets in an effect. The animated style reads the shared values, so the steps
 * of the animation need no React render.
 */
import { useEffect, useState, type ReactNode, type Ref } from 'react';
import { Pressable, type StyleProp, type View, type ViewStyle } from 'react-native';
import Animated, { Easing, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { useReducedMotionSetting } from './useReducedMotionSetting';

const feedbackTiming = { duration: 115, easing: Easing.bezier(0.23, 1, 0.32, 1) };

type PressFeedbackProps = {
  label: string;
  onPress: () => void;
  disabled: boolean;
  buttonRef?: Ref<View>;
  /** The look of the content layer, which also carries the feedback. */
  contentStyle: StyleProp<ViewStyle>;
  children: ReactNode;
};

/** The shared touchable of `Button` and `IconButton`: dims and slightly shrinks while pressed. */
export function PressFeedback({
  label,
  onPress,
  disabled,
  buttonRef,
  contentStyle,
  children,
}: PressFeedbackProps) {
  const isReducedMotion = useReducedMotionSetting();
  const [isPressed, setPressed] = useState(false);
  // When false, changes apply at once; a press under reduced motion still dims, but does not
  // shrink.
  const isAnimated = !disabled && !isReducedMotion;
  // Disabled wins over pressed: a button disabled while held goes to 0.5, not 0.75.
  const targetOpacity = disabled ? 0.5 : isPressed ? 0.75 : 1;
  const targetScale = isAnimated && isPressed ? 0.97 : 1;

  // The target counts here only on the first render, so a button that starts disabled appears at
  // 0.5 without fading; later changes go through the effect.
  const opacity = useSharedValue(targetOpacity);
  const scale = useSharedValue(targetScale);
  useEffect(() => {
    opacity.value = isAnimated ? withTiming(targetOpacity, feedbackTiming) : targetOpacity;
    scale.value = isAnimated ? withTiming(targetScale, feedbackTiming) : targetScale;
  }, [isAnimated, targetOpacity, targetScale, opacity, scale]);

  const feedbackStyle = useAnimatedStyle(() => ({
    opacity: opacity.value,
    transform: [{ scale: scale.value }],
  }));

  // Only the inner layer shrinks, so the touchable keeps its full size while pressed.
  return (
    <Pressable
      ref={buttonRef}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      onPressIn={() => setPressed(true)}
      onPressOut={() => setPressed(false)}
    >
      <Animated.View pointerEvents="none" style={[contentStyle, feedbackStyle]}>
        {children}
      </Animated.View>
    </Pressable>
  );
}

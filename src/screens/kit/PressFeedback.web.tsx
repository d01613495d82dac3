/*
 * Computes the opacity and scale for the pressed and disabled states during render and writes them
 * straight into the style. A CSS transition eases the change from one render's values to the next,
 * so no effect or animated value is needed.
 */
import { useState, type ReactNode, type Ref } from 'react';
import { Pressable, View, type StyleProp, type ViewStyle } from 'react-native';

import { easeOut, transitionStyle } from './cssMotion';
import { useReducedMotionSetting } from './useReducedMotionSetting';

const feedbackTiming = { duration: 115, easing: easeOut };
/**
 * Built once for all buttons; both properties share the timing, which gives the durations '115ms,
 * 115ms'.
 */
const feedbackTransition = transitionStyle({ opacity: feedbackTiming, transform: feedbackTiming });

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
  // Also decides whether the transition is in the style: a button that becomes disabled loses it
  // in the same render, so it jumps to 0.5.
  const isAnimated = !disabled && !isReducedMotion;
  // Disabled is tested first, so a press cannot change its 0.5.
  const opacity = disabled ? 0.5 : isPressed ? 0.75 : 1;
  const scale = isAnimated && isPressed ? 0.97 : 1;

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
      <View
        pointerEvents="none"
        style={[contentStyle, { opacity, transform: [{ scale }] }, isAnimated && feedbackTransition]}
      >
        {children}
      </View>
    </Pressable>
  );
}

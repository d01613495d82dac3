import { useRef } from 'react';
import type { PressableProps, View } from 'react-native';

const steps: Readonly<Record<string, number>> = { ArrowRight: 1, ArrowDown: 1, ArrowLeft: -1, ArrowUp: -1 };

/**
 * Arrow keys move the keyboard's focus between the options of one control (a segmented switch, a
 * radio group), round from the last to the first; `onArrive` hears of the option reached. Space
 * presses the focused option as `pressOnSpace` does, when `onSpace` is given. Phones have no such
 * keys; the handlers then never run.
 */
export function useArrowKeys(count: number) {
  const options = useRef<(View | null)[]>([]);
  return {
    refAt: (index: number) => (node: View | null) => {
      options.current[index] = node;
    },
    keysAt: (
      index: number,
      {
        onArrive,
        onSpace,
        disabled = false,
      }: { onArrive?: (index: number) => void; onSpace?: () => void; disabled?: boolean },
    ): Pick<PressableProps, 'onKeyDown'> => ({
      onKeyDown: (event) => {
        const { key } = event.nativeEvent;
        if (key === ' ' && onSpace !== undefined) {
          // The page would scroll otherwise.
          event.preventDefault();
          if (!disabled) onSpace();
          return;
        }
        const step = steps[key];
        if (step === undefined || disabled) return;
        event.preventDefault();
        const next = (index + step + count) % count;
        options.current[next]?.focus();
        onArrive?.(next);
      },
    }),
  };
}

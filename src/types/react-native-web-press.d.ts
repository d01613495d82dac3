// The press and responder machinery of react-native-web's touchables, which the browser's inquiry row
// uses on a plain page element: presses, long presses and keys behave as on its other controls.
declare module 'react-native-web/dist/modules/usePressEvents' {
  import type { RefObject, SyntheticEvent } from 'react';

  export type PressConfig = {
    readonly disabled?: boolean;
    readonly onPress?: (event: SyntheticEvent) => void;
    readonly onLongPress?: (event: SyntheticEvent) => void;
    readonly onPressStart?: (event: SyntheticEvent) => void;
    readonly onPressEnd?: (event: SyntheticEvent) => void;
  };

  /** The element's handlers: the DOM ones and the responder system's, one object for the element's life. */
  export type PressHandlers = {
    readonly onClick: (event: SyntheticEvent) => void;
    readonly onContextMenu: (event: SyntheticEvent) => void;
    readonly onKeyDown: (event: SyntheticEvent) => void;
  };

  export default function usePressEvents(
    hostRef: RefObject<Element | null>,
    config: PressConfig,
  ): PressHandlers;
}

declare module 'react-native-web/dist/modules/useResponderEvents' {
  import type { RefObject } from 'react';

  /** Joins the element to the responder system with these handlers (keep the object across drawings). */
  export default function useResponderEvents(hostRef: RefObject<Element | null>, config: object): void;
}

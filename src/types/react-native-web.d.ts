// Props that react-native-web reads and React Native's own types do not name.
import 'react-native';

declare module 'react-native' {
  /** A key pressed while a control has the browser's focus. */
  type WebKeyEvent = {
    readonly nativeEvent: { readonly key: string };
    preventDefault(): void;
  };

  interface PressableProps {
    /** react-native-web: called for every key pressed while the control has the focus. */
    onKeyDown?: (event: WebKeyEvent) => void;
  }
}

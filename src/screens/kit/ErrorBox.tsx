import { Pressable, Text, View } from 'react-native';

import { text } from '../../core';
import { makeStyles, useReceiverTheme } from './theme';

/**
 * A failed load of the page in front, with an optional retry. The message is the alert, so that
 * the retry button stays reachable on its own.
 */
export function ErrorBox({ message, retry }: { message: string; retry?: () => void }) {
  const { dark } = useReceiverTheme();
  const styles = stylesFor(dark);
  return (
    <View style={[styles.box, retry !== undefined && styles.boxWithRetry]}>
      <Text accessibilityRole="alert" accessibilityLiveRegion="polite" style={styles.message}>
        {message}
      </Text>
      {retry !== undefined && (
        <Pressable accessibilityRole="button" onPress={retry} style={styles.retry}>
          <Text style={styles.retryText}>{text('もう一度読み込む', 'Try again')}</Text>
        </Pressable>
      )}
    </View>
  );
}

const stylesFor = makeStyles((colors) => ({
  box: {
    backgroundColor: colors.errorFill,
    borderRadius: 14,
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  // The retry button's own 48-point height gives the space below it.
  boxWithRetry: { paddingBottom: 0 },
  message: { color: colors.red, fontSize: 14, lineHeight: 20 },
  retry: { minHeight: 48, justifyContent: 'center', alignSelf: 'flex-start' },
  retryText: { color: colors.green, fontSize: 14, fontWeight: '700' },
}));

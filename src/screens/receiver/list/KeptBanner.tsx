/*
 * Draws a bordered note about kept rows. The formatted read time goes into one of two wordings
 * chosen by isOffline, which also decides whether the retry button is there. The banner holds no
 * state and loads nothing: a press only calls the retry it was given.
 */
import { Pressable, Text, View } from 'react-native';

import { text } from '../../../core';
import { makeStyles, useReceiverTheme } from '../../kit';
import { keptTime } from '../format';

/**
 * Says that the rows below are the inbox as last read on this device, and when; offline, it says so and
 * offers the retry.
 */
export function KeptBanner({
  readAt,
  isOffline,
  retry,
}: {
  readAt: string;
  isOffline: boolean;
  /**
   * Called only from the offline button; online, the banner offers nothing to press.
   */
  retry: () => void;
}) {
  const { dark } = useReceiverTheme();
  const styles = stylesFor(dark);
  // Formatted once, since both wordings in both languages carry it.
  const at = keptTime(readAt);
  return (
    <View style={styles.banner}>
      <Text accessibilityLiveRegion="polite" style={styles.message}>
        {isOffline
          ? text(`オフラインです。${at}時点の内容を表示しています`, `Offline. Showing inquiries from ${at}`)
          : text(`${at}時点の内容を表示しています`, `Showing inquiries from ${at}`)}
      </Text>
      {isOffline && (
        <Pressable accessibilityRole="button" onPress={retry} style={styles.retry}>
          <Text style={styles.retryText}>{text('もう一度読み込む', 'Try again')}</Text>
        </Pressable>
      )}
    </View>
  );
}

const stylesFor = makeStyles((colors) => ({
  banner: {
    backgroundColor: colors.paper,
    borderColor: colors.pendingEdge,
    borderWidth: 1,
    borderRadius: 14,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  message: { color: colors.ink, fontSize: 14, lineHeight: 20 },
  retry: { minHeight: 48, justifyContent: 'center', alignSelf: 'flex-start' },
  retryText: { color: colors.green, fontSize: 14, fontWeight: '700' },
}));

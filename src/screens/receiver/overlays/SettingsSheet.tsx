/*
 * Draws the settings as a sheet at the bottom of the screen, over a scrim of its own instead of
 * through `renderOverlay`. It keeps no state: the notification status and the inbox in front come
 * from the snapshot, and each button calls the controller, whose changes come back as a new
 * snapshot. The scrim, the close button and the accessibility escape gesture all end in the same
 * `closeSettings`.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { text } from '../../../core';
import { pushStatusLabel } from '../../../notifications';
import { Button, IconButton, makeStyles, useReceiverTheme } from '../../kit';
import { currentReceiver } from '../controller/derived';
import type { ReceiverController } from '../controller/ReceiverController';
import type { ReceiverSnapshot } from '../controller/state';
import type { ScreenSettings } from '../services';

type SettingsSheetProps = {
  /**
   * Decides what is offered: the removal button is drawn only while `currentReceiver` finds an
   * inbox in front, so on the home page it is left out.
   */
  readonly snapshot: ReceiverSnapshot;
  /**
   * `closeSettings` and `disconnect` are handed over as bare references, so they have to work
   * without being called on the controller.
   */
  readonly controller: ReceiverController;
  /**
   * Read only for the last line, which gives the app's version and whether this is the preview.
   */
  readonly settings: ScreenSettings;
  /** The id of the title, which names the sheet. */
  readonly titleId: string;
};

/** The sheet behind every page's settings button: notifications, removal, privacy, version. */
export function SettingsSheet({ snapshot, controller, settings, titleId }: SettingsSheetProps) {
  const { dark } = useReceiverTheme();
  const styles = stylesFor(dark);
  const insets = useSafeAreaInsets();
  // The bottom takes the larger of the inset and 16, not their sum: an inset of 34 gives 34, and
  // none gives 16. The sides use the bare insets, because the content adds 20 of its own. The top
  // needs none, as the sheet stops short of the screen's top.
  const edges = {
    paddingBottom: Math.max(insets.bottom, 16),
    paddingLeft: insets.left,
    paddingRight: insets.right,
  };
  // The scrim and the sheet are siblings, with the sheet drawn later and so on top; a tap inside
  // the sheet therefore doesn't reach the scrim's handler. The scrim has to claim the touch at its
  // start, or it would never get the release that closes the sheet.
  return (
    <View style={styles.layer}>
      {/* A plain touch area rather than a button: hidden from accessibility and out of the keyboard's reach. */}
      <View
        aria-hidden
        importantForAccessibility="no-hide-descendants"
        onStartShouldSetResponder={() => true}
        onResponderRelease={controller.closeSettings}
        style={styles.scrim}
      />
      <View
        accessibilityViewIsModal
        onAccessibilityEscape={controller.closeSettings}
        style={[styles.sheet, edges]}
      >
        <View
          aria-hidden
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          style={styles.handle}
        />
        <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
          <View style={styles.titleRow}>
            <Text nativeID={titleId} accessibilityRole="header" style={styles.title}>
              {text('設定', 'Settings')}
            </Text>
            <IconButton name="close" label={text('閉じる', 'Close')} onPress={controller.closeSettings} />
          </View>
          <Text style={styles.pushStatus}>{pushStatusLabel(snapshot.pushStatus)}</Text>
          <Button
            title={text('通知を有効にする・再登録', 'Set up notifications')}
            icon="notifications-outline"
            onPress={() => void controller.syncPush({ prompt: true, force: true })}
          />
          <Button
            title={text('端末の通知設定を開く', 'Open notification settings')}
            secondary
            onPress={() => void controller.openDeviceSettings()}
          />
          {currentReceiver(snapshot) !== null && (
            <Button
              title={text('この端末の受信を解除', 'Remove inbox from this device')}
              secondary
              onPress={controller.disconnect}
            />
          )}
          <Button
            title={text('プライバシーポリシー', 'Privacy policy')}
            secondary
            onPress={() => void controller.openPrivacyPolicy()}
          />
          <Text style={styles.version}>
            {`velmora ${settings.appVersion} · ${
              settings.demoMode ? text('プレビュー', 'Preview') : text('受信専用アプリ', 'Inbox app')
            }`}
          </Text>
        </ScrollView>
      </View>
    </View>
  );
}

/**
 * The sheet grows with its content up to 88% of the height and scrolls beyond that, so at least
 * 12% of the scrim stays free above it for a closing tap. On a window wider than 520 it keeps that
 * width and is centred by the layer.
 */
const stylesFor = makeStyles((colors) => ({
  layer: { flex: 1, justifyContent: 'flex-end', alignItems: 'center' },
  scrim: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: colors.scrim },
  sheet: {
    width: '100%',
    maxWidth: 520,
    maxHeight: '88%',
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    borderWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: 0,
    borderColor: colors.glassEdge,
    backgroundColor: colors.paper,
  },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 5,
    borderRadius: 3,
    marginTop: 10,
    backgroundColor: colors.line,
  },
  content: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 4, gap: 12 },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  title: { flex: 1, color: colors.ink, fontSize: 21, fontWeight: '700' },
  pushStatus: { color: colors.green, fontSize: 14, fontWeight: '700' },
  version: { color: colors.muted, fontSize: 12, textAlign: 'center', marginTop: 4 },
}));

import type { ReactNode } from 'react';
import { ActivityIndicator, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { text } from '../../../core';
import { ErrorBox, Icon, IconButton, makeStyles, useReceiverTheme } from '../../kit';
import { showsBack } from './pageValues';
import type { PageProps } from './types';

type PageFrameProps = PageProps & {
  /** Header actions between the add button and the settings button (the detail page's). */
  readonly actions?: ReactNode;
  readonly children: ReactNode;
};

/** What every page shares: the safe area, the preview strip, the header bar, and the loading body. */
export function PageFrame(props: PageFrameProps) {
  const { route, isTop, pane, snapshot, controller, settings, actions, children } = props;
  const { colors, dark } = useReceiverTheme();
  const styles = stylesFor(dark);
  const isPlain = route.kind === 'inbox' && !route.trashed;
  return (
    <SafeAreaView edges={['top', 'right', 'bottom', 'left']} style={styles.screen}>
      <View style={styles.column}>
        {settings.demoMode && (
          <View style={styles.strip}>
            <Text style={styles.stripText}>
              {text('デザインプレビュー · サンプルデータ', 'Design preview · Sample data')}
            </Text>
          </View>
        )}
        <View style={styles.header}>
          {showsBack(route, snapshot.receivers.length) && (
            <IconButton
              name="chevron-back"
              label={text('戻る', 'Back')}
              onPress={() => controller.handleBack()}
            />
          )}
          {route.kind === 'detail' ? (
            <Text accessibilityRole="header" numberOfLines={1} style={styles.title}>
              {text('お問い合わせ詳細', 'Inquiry details')}
            </Text>
          ) : (
            <View style={styles.brand}>
              <View style={styles.appIcon}>
                <Icon name="mail-unread-outline" size={16} color={colors.onPrimary} />
              </View>
              <Text style={styles.wordmark}>velmora</Text>
            </View>
          )}
          {isPlain && (
            <IconButton
              name="add"
              label={text('受信先を追加', 'Add inbox')}
              onPress={controller.openScanner}
            />
          )}
          {actions}
          {/* On two panes the list's header holds the one settings button. */}
          {pane !== 'detail' && (
            <IconButton
              name="settings-outline"
              label={text('設定', 'Settings')}
              onPress={controller.openSettings}
              buttonRef={pane === 'list' || isTop ? controller.setSettingsButton : undefined}
            />
          )}
        </View>
        {snapshot.receiversLoaded ? children : <StartupBody {...props} />}
      </View>
    </SafeAreaView>
  );
}

function StartupBody({ snapshot, controller }: PageProps) {
  const { colors, dark } = useReceiverTheme();
  const styles = stylesFor(dark);
  return (
    <View style={styles.startup}>
      {snapshot.startupError !== '' ? (
        <ErrorBox message={snapshot.startupError} retry={() => void controller.startup()} />
      ) : (
        <View style={styles.loading}>
          {/* The text beside it says what loads; the spinner alone would be an unnamed progress bar. */}
          <ActivityIndicator aria-hidden color={colors.green} />
          <Text style={styles.loadingText}>{text('受信先を読み込んでいます…', 'Loading inboxes…')}</Text>
        </View>
      )}
    </View>
  );
}

const stylesFor = makeStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.bg },
  column: { flex: 1, width: '100%', maxWidth: 760, alignSelf: 'center' },
  strip: {
    backgroundColor: colors.mint,
    paddingVertical: 6,
    paddingHorizontal: 16,
    alignItems: 'center',
  },
  stripText: { color: colors.green, fontSize: 12, fontWeight: '700' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingVertical: 8,
    minHeight: 64,
  },
  title: { flex: 1, color: colors.ink, fontSize: 17, fontWeight: '700' },
  brand: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 8 },
  appIcon: {
    width: 25,
    height: 25,
    borderRadius: 7,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  wordmark: { color: colors.ink, fontSize: 19, fontWeight: '800', letterSpacing: 0.2 },
  startup: { flex: 1, justifyContent: 'center', padding: 24 },
  loading: { alignItems: 'center', gap: 12 },
  loadingText: { color: colors.muted, fontSize: 14 },
}));

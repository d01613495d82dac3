import { useEffect, type ReactNode } from 'react';
import { ActivityIndicator, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { text } from '../../../core';
import { ErrorBox, Heading, Icon, IconButton, makeStyles, useReceiverTheme } from '../../kit';
import { showsBack } from './pageValues';
import type { PageProps } from './types';

type PageFrameProps = PageProps & {
  /** Header actions between the add button and the settings button (the detail page's). */
  readonly actions?: ReactNode;
  /** A bar floating over the body's lower edge, as wide as the window (the detail page's reply bar). */
  readonly footer?: ReactNode;
  readonly children: ReactNode;
};

/** What every page shares: the safe area, the preview strip, the header bar, and the loading body. */
export function PageFrame(props: PageFrameProps) {
  const { route, isTop, pane, snapshot, controller, settings, actions, footer, children } = props;
  const { colors, dark } = useReceiverTheme();
  const styles = stylesFor(dark);
  const isPlain = route.kind === 'inbox' && !route.trashed;
  // After the commit, once the page is out of the inert layers beneath: it can take the focus now.
  useEffect(() => {
    if (isTop) controller.pageInFront(route);
  }, [isTop, route, controller]);
  return (
    <SafeAreaView edges={['top', 'right', 'bottom', 'left']} style={styles.screen}>
      {/* Landmarks: the strip and the header bar, then the page's own content. */}
      <View role="banner">
        {settings.demoMode && (
          <View style={styles.strip}>
            <Text style={styles.stripText}>
              {text('デザインプレビュー · サンプルデータ', 'Design preview · Sample data')}
            </Text>
          </View>
        )}
        {/* Wraps on narrow screens: the title keeps its room and the actions go to a second line. */}
        <View style={styles.header}>
          {showsBack(route, snapshot.receivers.length) && (
            <IconButton
              name="chevron-back"
              label={text('戻る', 'Back')}
              onPress={() => controller.handleBack()}
            />
          )}
          {route.kind === 'detail' ? (
            <Heading
              level={1}
              headingRef={isTop ? controller.setPageHeading : undefined}
              numberOfLines={2}
              boxStyle={styles.titleBox}
              style={styles.title}
            >
              {text('お問い合わせ詳細', 'Inquiry details')}
            </Heading>
          ) : (
            <View style={styles.brand}>
              <View style={styles.appIcon}>
                <Icon name="mail-unread-outline" size={16} color={colors.onPrimary} />
              </View>
              <Text style={styles.wordmark}>velmora</Text>
            </View>
          )}
          <View style={styles.actions}>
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
        </View>
      </View>
      <View role="main" style={styles.main}>
        <View style={styles.column}>{snapshot.receiversLoaded ? children : <StartupBody {...props} />}</View>
        {footer}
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
  main: { flex: 1 },
  column: { flex: 1, width: '100%', maxWidth: 760, alignSelf: 'center' },
  strip: {
    backgroundColor: colors.mint,
    paddingVertical: 6,
    paddingHorizontal: 16,
    alignItems: 'center',
  },
  stripText: { color: colors.green, fontSize: 12, fontWeight: '700' },
  header: {
    width: '100%',
    maxWidth: 760,
    alignSelf: 'center',
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingVertical: 8,
    minHeight: 64,
  },
  // Wide enough for the title on one line or two; the actions wrap below it before it is cut.
  titleBox: { flexGrow: 1, flexShrink: 1, flexBasis: 0, minWidth: 128 },
  title: { color: colors.ink, fontSize: 17, fontWeight: '700' },
  brand: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 0,
    minWidth: 128,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
  },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 8, marginLeft: 'auto' },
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

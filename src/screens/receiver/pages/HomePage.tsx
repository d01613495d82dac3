/*
 * Draws the start page from the controller's snapshot: a heading with the count, one card per
 * receiver or an invitation to scan a first QR code, and a card for push notifications. The page
 * keeps no state of its own; presses and pulls call the controller, and changes reach it through
 * the snapshot prop. Cards stand in a single column, or on a wide window in rows cut by tileRows.
 * Both components take their styles from one factory, called with the colour scheme.
 */
import { Pressable, RefreshControl, ScrollView, Text, View, type ViewStyle } from 'react-native';

import { avatarInitial, text, type Session } from '../../../core';
import { pushStatusLabel } from '../../../notifications';
import { Button, Empty, ErrorBox, Heading, Icon, makeStyles, useReceiverTheme } from '../../kit';
import type { PageProps } from './types';

/** The first character of the trimmed name, or a stand-in for a blank name. */
export function tileLetter(name: string): string {
  const initial = avatarInitial(name);
  // 'Studio form' gives 'S'; a name of three spaces has no initial and gives 'I' in English or '受'
  // in Japanese, so that the tile is not left empty.
  return initial !== '' ? initial : text('受', 'I');
}

/** The receivers in rows of `columns` tiles, in list order. */
function tileRows<T>(items: readonly T[], columns: number): T[][] {
  const rows: T[][] = [];
  // slice stops at the end of the list, so five items in two columns give rows of 2, 2 and 1, and
  // an empty list gives no rows. columns must be at least 1: with 0 the index would stand still
  // and the loop would not end.
  for (let at = 0; at < items.length; at += columns) rows.push(items.slice(at, at + columns));
  return rows;
}

/** On a wide window the inbox tiles flow into two columns. */
const WIDE_COLUMNS = 2;

/** The receivers on this device, the way to add one, and the notification setting. */
export function HomePage({ isTop, snapshot, controller }: PageProps) {
  const { colors, dark } = useReceiverTheme();
  const styles = stylesFor(dark);
  const { receivers } = snapshot;
  // Zero switches the page to the first-inbox view, which has its own scan button; any other count
  // shows the cards and a secondary add button.
  const count = receivers.length;
  const columns = snapshot.isWide ? WIDE_COLUMNS : 1;
  // The notification card stands outside the count check, so it is there without receivers too.
  // Cards are keyed by session id but open by form id. In the wide layout a row takes the key of
  // its first session; three receivers give a row of two, then a row of one with one empty filler
  // column.
  return (
    <ScrollView
      contentContainerStyle={styles.content}
      refreshControl={
        // Start-up shows its own progress; the pull only asks for it.
        <RefreshControl
          refreshing={false}
          onRefresh={() => void controller.startup()}
          tintColor={colors.green}
          colors={[colors.green]}
        />
      }
    >
      {snapshot.migrationNotice !== '' && (
        <ErrorBox message={snapshot.migrationNotice} retry={() => void controller.startup()} />
      )}
      <View style={styles.headingRow}>
        <Heading level={1} headingRef={isTop ? controller.setPageHeading : undefined} style={styles.heading}>
          {text('受信先', 'Inboxes')}
        </Heading>
        <Text style={styles.count}>{text(`${count}件`, `${count}`)}</Text>
      </View>
      {count === 0 ? (
        <Empty
          icon="qr-code-outline"
          title={text('最初の受信先を追加', 'Add your first inbox')}
          body={text(
            '制作担当者から届いたQRコードを読み取るだけ。メールアドレスやパスワードは必要ありません。',
            'Scan the QR code from the person who set up your form. No email address or password needed.',
          )}
        >
          <Button
            title={text('QRコードを読み取る', 'Scan QR code')}
            icon="scan-outline"
            onPress={controller.openScanner}
          />
        </Empty>
      ) : (
        <>
          {columns === 1
            ? receivers.map((session) => (
                <ReceiverCard
                  key={session.sessionId}
                  session={session}
                  onPress={() => controller.chooseReceiver(session.formId)}
                />
              ))
            : tileRows(receivers, columns).map((row) => (
                <View key={row[0]?.sessionId} style={styles.tileRow}>
                  {row.map((session) => (
                    <View key={session.sessionId} style={styles.column}>
                      <ReceiverCard
                        session={session}
                        style={styles.fillsColumn}
                        onPress={() => controller.chooseReceiver(session.formId)}
                      />
                    </View>
                  ))}
                  {/* A short last row keeps its tiles as wide as the others'. */}
                  {Array.from({ length: columns - row.length }, (_, index) => (
                    <View key={index} style={styles.column} />
                  ))}
                </View>
              ))}
          <Button
            secondary
            title={text('受信先を追加', 'Add inbox')}
            icon="add"
            onPress={controller.openScanner}
          />
        </>
      )}
      <Pressable
        accessibilityRole="button"
        onPress={() => void controller.syncPush({ prompt: true, force: true })}
        style={({ pressed }) => [styles.card, pressed && styles.pressed]}
      >
        <View style={styles.tile}>
          <Icon name="notifications-outline" size={20} />
        </View>
        <View style={styles.texts}>
          <Text style={styles.title}>{pushStatusLabel(snapshot.pushStatus)}</Text>
          <Text style={styles.line}>
            {text('新しいお問い合わせをお知らせします', 'Get alerts for new inquiries')}
          </Text>
        </View>
        <Icon name="chevron-forward" size={18} color={colors.muted} />
      </Pressable>
    </ScrollView>
  );
}

/**
 * The whole card is one button, named by the form name and the line under it; the letter tile is
 * hidden from assistive technology, as it would only add a stray letter. The caller's style lies
 * over the card's own and under the pressed one, so press feedback still shows.
 */
function ReceiverCard({
  session,
  style,
  onPress,
}: {
  session: Session;
  style?: ViewStyle;
  onPress: () => void;
}) {
  const { colors, dark } = useReceiverTheme();
  const styles = stylesFor(dark);
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.card, style, pressed && styles.pressed]}
    >
      <View aria-hidden style={styles.tile}>
        <Text style={styles.tileLetter}>{tileLetter(session.formName)}</Text>
      </View>
      <View style={styles.texts}>
        <Text numberOfLines={2} style={styles.title}>
          {session.formName}
        </Text>
        <Text style={styles.line}>{text('お問い合わせを確認', 'View inquiries')}</Text>
      </View>
      <Icon name="chevron-forward" size={18} color={colors.muted} />
    </Pressable>
  );
}

/**
 * HomePage and ReceiverCard share this sheet, so a change to card shows on the notification card
 * as well as on the receivers. Equal heights in a row need two steps: the row stretches its
 * columns by default, and fillsColumn then makes the card grow inside its column.
 */
const stylesFor = makeStyles((colors) => ({
  content: { padding: 16, paddingBottom: 32, gap: 12 },
  headingRow: {
    flexDirection: 'row',
    alignItems: 'baseline',
    justifyContent: 'space-between',
    paddingTop: 8,
  },
  heading: { color: colors.ink, fontSize: 24, fontWeight: '800' },
  count: { color: colors.muted, fontSize: 14, fontWeight: '700', fontVariant: ['tabular-nums'] },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    minHeight: 72,
    padding: 14,
    borderRadius: 18,
    backgroundColor: colors.paper,
    borderWidth: 1,
    borderColor: colors.quietEdge,
  },
  pressed: { opacity: 0.7 },
  tileRow: { flexDirection: 'row', gap: 12 },
  // Columns of equal width whatever the names, which wrap within; the tiles of a row equally high.
  column: { flex: 1, flexBasis: 0, minWidth: 0 },
  fillsColumn: { flexGrow: 1 },
  tile: {
    width: 44,
    height: 44,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.mint,
  },
  tileLetter: { color: colors.green, fontSize: 18, fontWeight: '800' },
  texts: { flex: 1, gap: 3 },
  title: { color: colors.ink, fontSize: 16, fontWeight: '700' },
  line: { color: colors.muted, fontSize: 13 },
}));

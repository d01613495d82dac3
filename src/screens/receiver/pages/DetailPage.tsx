/*
 * Draws one inquiry inside the shared page frame. DetailPage resolves the receiver and the inquiry
 * from the snapshot once and hands the same pair to the header actions, the floating reply bar and
 * the scrolling body. Data flows down from the snapshot, while taps go back through the
 * controller, whose next snapshot redraws the page. Long inquiries are drawn in groups: scroll,
 * layout and content-size events raise a limit, and attachments wait until the last field is
 * drawn. The memoized cards depend on arrays and callbacks keeping their identity between renders.
 */
import { memo, useCallback, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import {
  displayFields,
  displayText,
  inquiryAttachments,
  inquiryEmail,
  inquirySender,
  inquiryText,
  text,
  type Attachment,
  type DisplayField,
  type Form,
  type Inquiry,
  type Session,
} from '../../../core';
// Only the detail page draws it: imported past the controls' index, it loads with the page's code.
import { StatusControl } from '../../controls/StatusControl';
import { Button, ErrorBox, Heading, Icon, makeStyles, PressFeedback, useReceiverTheme } from '../../kit';
import { keptStandIn, receiverOf, shownStatus } from '../controller/derived';
import { KeptBanner } from '../list/KeptBanner';
import { callLink, detailPhone, detailReceiverName, shownInquiry } from '../controller/detailActions';
import { date } from '../format';
import { InquiryActions } from './InquiryActions';
import { PageFrame } from './PageFrame';
import type { PageProps } from './types';

/** Room kept free at the end of the body so that the floating reply bar covers nothing. */
export const REPLY_BAR_SPACE = 96;

/** Fields drawn with the page, about two screens; the rest follow as the body scrolls towards them. */
export const FIRST_FIELDS = 40;
/** Fields drawn together, once as a group: a longer list grows by a group at a time. */
const FIELD_GROUP = 40;
/** The next group is drawn when the end of the drawn ones comes within this many screens. */
const GROW_AHEAD = 1.5;

/** Whole kilobytes, a remainder counting as one more. */
export function attachmentKilobytes(bytes: number): number {
  // 1 byte and 1024 bytes both give 1, 1025 bytes give 2, and an empty file gives 0.
  return Math.ceil(bytes / 1024);
}

/** The detail page: one inquiry in full, with its status, contact, copy, share and trash actions. */
export function DetailPage(props: PageProps) {
  const { route, snapshot, controller, services } = props;
  const receiver = receiverOf(snapshot, route);
  // Without a receiver no inquiry is looked up, so a non-null inquiry here implies a receiver.
  const inquiry = receiver ? shownInquiry(snapshot, route) : null;
  const receiverName = detailReceiverName(snapshot, receiver);
  const showNotice = (message: string) => controller.showNotice(message);

  const actions =
    receiver && inquiry ? (
      <InquiryActions
        key={inquiry.id}
        getText={() =>
          inquiryText(inquiry, {
            receiverName,
            receivedAt: date(inquiry.created_at),
            fields: displayFields(
              inquiry,
              snapshot.currentForm ?? keptStandIn(snapshot, route)?.form ?? null,
            ),
            status: shownStatus(snapshot, receiver, inquiry),
          })
        }
        onError={showNotice}
        onNotice={showNotice}
        disabled={snapshot.busy}
        services={services}
      />
    ) : null;

  // The body works out the same condition for its bottom padding. Change both together, or the bar
  // covers the last entry or leaves an empty gap.
  const hasReplyBar = receiver !== null && inquiry !== null && hasReply(inquiry);
  // The controller is told the channel alone, not the record, so this tap relies on the
  // controller's own idea of the open inquiry.
  const footer = hasReplyBar ? (
    <ReplyBar busy={snapshot.busy} onReply={() => void controller.contact('email')} />
  ) : null;

  return (
    <PageFrame {...props} actions={actions} footer={footer}>
      <DetailBody {...props} receiver={receiver} inquiry={inquiry} receiverName={receiverName} />
    </PageFrame>
  );
}

/**
 * A trashed inquiry gets no reply bar even when it has an address; it has to be restored first.
 */
function hasReply(inquiry: Inquiry): boolean {
  return inquiry.deleted_at === null && inquiryEmail(inquiry) !== null;
}

/** Floats over the body's lower edge, as wide as the window, and opaque: nothing shows through it. */
function ReplyBar({ busy, onReply }: { busy: boolean; onReply: () => void }) {
  const { dark } = useReceiverTheme();
  const styles = stylesFor(dark);
  return (
    <View style={styles.replyBar}>
      <View style={styles.replyColumn}>
        <Button
          title={text('メールアプリで返信', 'Reply by email')}
          icon="mail-outline"
          disabled={busy}
          onPress={onReply}
        />
      </View>
    </View>
  );
}

/**
 * The receiver and inquiry come in already resolved, so the body and the header actions cannot
 * disagree on which record is shown. Both are null when nothing could be resolved, for example
 * during a first load.
 */
type DetailBodyProps = PageProps & {
  readonly receiver: Session | null;
  readonly inquiry: Inquiry | null;
  readonly receiverName: string;
};

/** The fields and attachments of an inquiry, kept while only its status changes. */
function useFieldsOf(inquiry: Inquiry | null, form: Form | null) {
  // The fields come from the submitted values alone: a saved status gives a new record with the same
  // values, which keeps them.
  const values = inquiry?.raw_data;
  /* eslint-disable react-hooks/exhaustive-deps */
  const fields = useMemo(() => (inquiry ? displayFields(inquiry, form) : []), [values, form]);
  // Keyed on the raw_data object like the fields, which hands FieldsCard the same array after a
  // status change. Anything read from outside raw_data would not refresh this list.
  const attachments = useMemo(() => (inquiry ? inquiryAttachments(inquiry) : []), [values]);
  /* eslint-enable react-hooks/exhaustive-deps */
  return { fields, attachments, content: inquiry?.content ?? '' };
}

/**
 * How many fields are drawn: the first screens at once, then a group more whenever the scrolled-to
 * end of the body comes near the last one drawn. Starts afresh for each inquiry.
 */
function useFieldsDrawn(inquiryId: string | null, total: number) {
  // The limit is stored with the id it was reached for, so a limit left from another inquiry can
  // be recognised and dropped.
  const [drawn, setDrawn] = useState({ inquiryId, limit: FIRST_FIELDS });
  // The render that first sees a new id already uses 40, without waiting for the state to catch
  // up.
  const limit = drawn.inquiryId === inquiryId ? drawn.limit : FIRST_FIELDS;
  // Setting state during render makes React run this component again before its children. The
  // stored id then matches, so the condition is false and there is no loop.
  if (drawn.inquiryId !== inquiryId) setDrawn({ inquiryId, limit });
  // A ref rather than state: these numbers change with each scroll event and need no redraw by
  // themselves. Zero for height or content means not measured yet.
  const view = useRef({ height: 0, offset: 0, content: 0 });
  const growIfNear = useCallback(() => {
    const { height, offset, content } = view.current;
    // With a view 800 high the threshold is 1200. At offset 0 in a body of 2600, 1800 remain and
    // nothing happens; at offset 700, 1100 remain and a group is added. Unmeasured sizes stop
    // here, since they would look like the end of the body.
    if (height === 0 || content === 0 || content - (offset + height) > GROW_AHEAD * height) return;
    // The updater works on the latest state, as several events may arrive before the next render.
    // Returning the same object lets React skip the redraw. With 100 fields the limit goes 40, 80,
    // 120 and then stays, and a late event for a previous inquiry changes nothing.
    setDrawn((last) =>
      last.inquiryId !== inquiryId || last.limit >= total
        ? last
        : { inquiryId, limit: last.limit + FIELD_GROUP },
    );
  }, [inquiryId, total]);
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      view.current.offset = event.nativeEvent.contentOffset.y;
      growIfNear();
    },
    [growIfNear],
  );
  // A rotated or resized window can bring the end of the body near without any scrolling, so a new
  // height checks again.
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      view.current.height = event.nativeEvent.layout.height;
      growIfNear();
    },
    [growIfNear],
  );
  // This also keeps short fields going: if the body is still near its end after a group was added,
  // its new height asks for the next one, until the body is long enough or the fields run out.
  const onContentSizeChange = useCallback(
    (_width: number, height: number) => {
      view.current.content = height;
      growIfNear();
    },
    [growIfNear],
  );
  // The stored limit may exceed the total: 12 fields with a limit of 40 give 12. FieldsCard
  // compares this number with the field count to decide whether attachments may appear, so it has
  // to land exactly on the total.
  return { limit: Math.min(limit, total), onScroll, onLayout, onContentSizeChange };
}

/**
 * An inquiry already at hand stays visible during a reload or after an error; the spinner is for a
 * first load with neither an inquiry nor an error. Being in the trash swaps the status control and
 * the trash button for a notice with a restore button.
 */
function DetailBody({
  route,
  isTop,
  snapshot,
  controller,
  receiver,
  inquiry,
  receiverName,
}: DetailBodyProps) {
  const { colors, dark } = useReceiverTheme();
  const styles = stylesFor(dark);
  const { busy, routeError } = snapshot;
  // The inquiry shown from the kept inbox, until it is read.
  const kept = inquiry !== null && inquiry !== snapshot.detailInquiry ? keptStandIn(snapshot, route) : null;
  // True only while a kept record is shown. The banner then reports the state and offers the
  // retry, so the error box is held back; offline with nothing kept, the error box still appears.
  const isOffline = kept !== null && snapshot.isOffline;
  const isTrashed = inquiry !== null && inquiry.deleted_at !== null;
  // Matches the footer condition in DetailPage and raises the bottom padding from 32 to 96.
  const hasReplyBar = receiver !== null && inquiry !== null && hasReply(inquiry);
  const { fields, attachments, content } = useFieldsOf(inquiry, snapshot.currentForm ?? kept?.form ?? null);
  // While no inquiry is there the id is null and the total 0; its arrival changes the id and
  // starts the count at 40.
  const drawn = useFieldsDrawn(inquiry?.id ?? null, fields.length);
  // Kept stable because FieldsCard is memoized: an inline arrow would be new on each render and
  // redraw the card each time.
  const openAttachment = useCallback(
    (attachment: Attachment) => void controller.openAttachment(attachment),
    [controller],
  );

  // The refresh indicator turns on just for the page whose own route is being refreshed. The
  // heading ref goes to the top page alone, so a page lying beneath it does not hand over its
  // heading as well.
  return (
    <View style={styles.body}>
      <ScrollView
        onScroll={drawn.onScroll}
        scrollEventThrottle={100}
        onLayout={drawn.onLayout}
        onContentSizeChange={drawn.onContentSizeChange}
        contentContainerStyle={[styles.content, hasReplyBar && styles.replyBarSpace]}
        refreshControl={
          <RefreshControl
            refreshing={snapshot.refreshingRoute === route}
            onRefresh={controller.pullRefresh}
            tintColor={colors.green}
            colors={[colors.green]}
          />
        }
      >
        {kept && <KeptBanner readAt={kept.readAt} isOffline={isOffline} retry={controller.bumpRevision} />}
        {routeError !== '' && !isOffline && <ErrorBox message={routeError} retry={controller.bumpRevision} />}
        {snapshot.routeLoading && inquiry === null && routeError === '' && (
          <ActivityIndicator
            accessibilityLabel={text('読み込み中', 'Loading')}
            color={colors.green}
            style={styles.spinner}
          />
        )}
        {receiver && inquiry && (
          <>
            <IdentityCard
              inquiry={inquiry}
              receiverName={receiverName}
              headingRef={isTop ? controller.setInquiryHeading : undefined}
              busy={busy}
              onCall={() => void controller.contact('phone')}
            />
            {!isTrashed && (
              <StatusControl
                status={shownStatus(snapshot, receiver, inquiry)}
                onChange={controller.changeStatus}
                disabled={busy}
              />
            )}
            <FieldsCard
              fields={fields}
              drawnFields={drawn.limit}
              content={content}
              attachments={attachments}
              canOpen={!busy && controller.canOpenAttachments}
              onOpen={openAttachment}
            />
            {isTrashed ? (
              <View style={styles.trashNotice}>
                <Text style={styles.trashText}>
                  {text('このお問い合わせはゴミ箱にあります。', 'This inquiry is in Trash.')}
                </Text>
                <Button
                  secondary
                  title={text('受信一覧に戻す', 'Restore to Inbox')}
                  icon="arrow-undo-outline"
                  loading={busy}
                  onPress={() => void controller.restoreInquiry(inquiry)}
                />
              </View>
            ) : (
              <Pressable
                accessibilityRole="button"
                accessibilityState={{ disabled: busy }}
                disabled={busy}
                onPress={() => controller.trashInquiry(inquiry)}
                style={({ pressed }) => [styles.trashButton, pressed && styles.pressed, busy && styles.faded]}
              >
                <Icon name="trash-outline" size={18} color={colors.red} />
                <Text style={styles.trashLabel}>{text('ゴミ箱に移す', 'Move to Trash')}</Text>
              </Pressable>
            )}
          </>
        )}
      </ScrollView>
    </View>
  );
}

type IdentityCardProps = {
  readonly inquiry: Inquiry;
  readonly receiverName: string;
  /**
   * Undefined on a page that is not on top.
   */
  readonly headingRef: ((handle: View | null) => void) | undefined;
  readonly busy: boolean;
  readonly onCall: () => void;
};

function IdentityCard({ inquiry, receiverName, headingRef, busy, onCall }: IdentityCardProps) {
  const { colors, dark } = useReceiverTheme();
  const styles = stylesFor(dark);
  const email = inquiryEmail(inquiry);
  const phone = detailPhone(inquiry);
  // The number stays readable and selectable even when it yields no call link or the inquiry is in
  // the trash; just the call button goes.
  const canCall = callLink(phone) !== null && inquiry.deleted_at === null;
  return (
    <View style={styles.card}>
      <Text style={styles.receiverName}>{receiverName}</Text>
      <Heading level={2} headingRef={headingRef} selectable style={styles.sender}>
        {displayText(inquirySender(inquiry))}
      </Heading>
      <Text style={styles.date}>{date(inquiry.created_at)}</Text>
      {(email !== null || phone !== null) && (
        <View style={styles.contactRow}>
          <View style={styles.contactLines}>
            {email !== null && (
              <View style={styles.contactLine}>
                <Icon name="mail-outline" size={16} color={colors.muted} />
                <Text selectable style={styles.contactText}>
                  {displayText(email)}
                </Text>
              </View>
            )}
            {phone !== null && (
              <View style={styles.contactLine}>
                <Icon name="call-outline" size={16} color={colors.muted} />
                <Text selectable style={styles.contactText}>
                  {displayText(phone)}
                </Text>
              </View>
            )}
          </View>
          {canCall && (
            <PressFeedback
              label={text('電話をかける', 'Call sender')}
              onPress={onCall}
              disabled={busy}
              contentStyle={styles.callButton}
            >
              <Icon name="call-outline" size={18} />
              <Text style={styles.callText}>{text('電話', 'Call')}</Text>
            </PressFeedback>
          )}
        </View>
      )}
    </View>
  );
}

/**
 * The memo compares these props shallowly, so the arrays and the callback must keep their identity
 * for a redraw to be skipped.
 */
type FieldsCardProps = {
  readonly fields: readonly DisplayField[];
  /** How many of the fields are drawn; the attachments follow the last field. */
  readonly drawnFields: number;
  /**
   * Shown as the message only when there are no fields.
   */
  readonly content: string;
  readonly attachments: readonly Attachment[];
  /**
   * When false, the attachments are still listed, with their buttons disabled. A change redraws
   * the card, but its field groups keep their props and are skipped.
   */
  readonly canOpen: boolean;
  readonly onOpen: (attachment: Attachment) => void;
};

/**
 * Start is included and end is not. Growing the list leaves the bounds of full groups as they
 * were, which is what lets the memo skip them: going from 80 to 100 drawn fields adds 80 to 100
 * and leaves 0 to 40 and 40 to 80 alone.
 */
type FieldGroupProps = {
  readonly fields: readonly DisplayField[];
  readonly start: number;
  readonly end: number;
};

/** Fields `start` to `end`: drawn once, and not again when the list grows or the status changes. */
const FieldGroup = memo(function FieldGroup({ fields, start, end }: FieldGroupProps) {
  const { dark } = useReceiverTheme();
  const styles = stylesFor(dark);
  // Start plus offset is the position in the whole list. It serves as the key, so fields with
  // equal labels do not clash, and it leaves the divider off the very first field while the first
  // one of a later group still gets it.
  return fields.slice(start, end).map((field, offset) => (
    <View key={start + offset} style={[styles.entry, start + offset > 0 && styles.divided]}>
      <Text style={styles.label}>{displayText(field.label)}</Text>
      <Text selectable lineBreakStrategyIOS="standard" style={styles.value}>
        {field.value === '' ? '—' : displayText(field.value)}
      </Text>
    </View>
  ));
});

/** The submitted values: kept by their records, so a status change draws none of them again. */
const FieldsCard = memo(function FieldsCard({
  fields,
  drawnFields,
  content,
  attachments,
  canOpen,
  onOpen,
}: FieldsCardProps) {
  const { dark } = useReceiverTheme();
  const styles = stylesFor(dark);
  const groups: number[] = [];
  // 100 drawn fields give the starts 0, 40 and 80, the last group ending at 100; with none there
  // are no groups.
  for (let start = 0; start < drawnFields; start += FIELD_GROUP) groups.push(start);
  // Attachments wait for the last field so that they do not show up early and get pushed down as
  // groups are added. With no fields, 0 equals 0 and they follow the message at once.
  return (
    <View style={[styles.card, styles.fieldsCard]}>
      {fields.length > 0 ? (
        groups.map((start) => (
          <FieldGroup
            key={start}
            fields={fields}
            start={start}
            end={Math.min(start + FIELD_GROUP, drawnFields)}
          />
        ))
      ) : (
        <View style={styles.entry}>
          <Text style={styles.label}>{text('お問い合わせ内容', 'Message')}</Text>
          {content === '' ? (
            <Text style={styles.missing}>{text('本文はありません', 'No message')}</Text>
          ) : (
            <Text selectable lineBreakStrategyIOS="standard" style={styles.value}>
              {displayText(content)}
            </Text>
          )}
        </View>
      )}
      {drawnFields === fields.length &&
        attachments.map((attachment) => {
          const size = attachmentKilobytes(attachment.size);
          return (
            <View key={attachment.id} style={[styles.entry, styles.divided]}>
              <Text style={styles.label}>{text(`添付ファイル · ${size} KB`, `Attachment · ${size} KB`)}</Text>
              <Button
                secondary
                title={displayText(attachment.name)}
                icon="document-outline"
                disabled={!canOpen}
                onPress={() => onOpen(attachment)}
              />
            </View>
          );
        })}
    </View>
  );
});

/**
 * Shared by the components above. Where two styles are combined the later one wins: fieldsCard
 * lowers the card's vertical padding from 14 to 4, and the 10 of each entry brings the text back
 * to 14 from the edge.
 */
const stylesFor = makeStyles((colors) => ({
  body: { flex: 1 },
  content: { padding: 16, paddingBottom: 32, gap: 14 },
  fieldsCard: { paddingVertical: 4 },
  replyBarSpace: { paddingBottom: REPLY_BAR_SPACE },
  spinner: { paddingVertical: 32 },
  card: {
    backgroundColor: colors.paper,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: colors.quietEdge,
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  receiverName: { color: colors.green, fontSize: 12, fontWeight: '700' },
  sender: { color: colors.ink, fontSize: 22, fontWeight: '800', marginTop: 4 },
  date: { color: colors.muted, fontSize: 13, marginTop: 4, fontVariant: ['tabular-nums'] },
  // The call button goes below the addresses when both do not fit side by side.
  contactRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 12,
    marginTop: 12,
    paddingTop: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.line,
  },
  contactLines: { flexGrow: 1, flexShrink: 1, flexBasis: 180, minWidth: 0, gap: 6 },
  contactLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  // A long address breaks within its line rather than running under the call button.
  contactText: { flexShrink: 1, minWidth: 0, color: colors.ink, fontSize: 14 },
  callButton: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 16,
    borderRadius: 24,
    backgroundColor: colors.mint,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.quietEdge,
  },
  callText: { color: colors.green, fontSize: 14, fontWeight: '700' },
  entry: { paddingVertical: 10, gap: 6 },
  divided: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.line },
  label: { color: colors.muted, fontSize: 12, fontWeight: '700' },
  value: { color: colors.ink, fontSize: 15, lineHeight: 22 },
  missing: { color: colors.muted, fontSize: 15, lineHeight: 22 },
  trashNotice: { gap: 12 },
  trashText: { color: colors.ink, fontSize: 14, lineHeight: 20 },
  trashButton: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    alignSelf: 'center',
    paddingHorizontal: 16,
  },
  pressed: { opacity: 0.7 },
  faded: { opacity: 0.5 },
  trashLabel: { color: colors.red, fontSize: 15, fontWeight: '700' },
  replyBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: 16,
    paddingTop: 12,
    paddingBottom: 16,
    backgroundColor: colors.paper,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.glassEdge,
  },
  replyColumn: { width: '100%', maxWidth: 728, alignSelf: 'center' },
}));

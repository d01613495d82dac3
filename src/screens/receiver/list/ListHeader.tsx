/*
 * Draws what stands above the rows of the inbox or the trash and turns its presses into controller
 * calls. It holds no state: rows, criteria and errors come in through values and snapshot. Search
 * and filters go out through changeCriteria with the receiver's session id, the trash switch
 * through navigate, and selection through startSelection, exitSelection and toggleAll. Search,
 * filters and switch are locked while rows are being selected or the controller is busy, and
 * notices about kept rows and errors come last.
 */
import type { ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';

import { text, type InquiryStatus } from '../../../core';
import { InboxFilters, InboxSearch } from '../../controls';
import { ErrorBox, Heading, Icon, makeStyles, useReceiverTheme } from '../../kit';
import type { InboxRoute } from '../controller/derived';
import type { ReceiverController } from '../controller/ReceiverController';
import type { ReceiverSnapshot } from '../controller/state';
import { inquiryCount, searchFieldId } from '../keys';
import type { PageValues } from '../pages/pageValues';
import { KeptBanner } from './KeptBanner';
import { selectionBox } from './selectionBox';

export type { InboxRoute } from '../controller/derived';

export type ListHeaderProps = {
  readonly route: InboxRoute;
  /**
   * Only a list on top hands its heading to the controller and lets the kept banner use its
   * offline wording. A list that is merely beside the open inquiry does neither, though its search
   * and filter panel work.
   */
  readonly isTop: boolean;
  /** On two panes, the list beside the open inquiry: its controls act on the list, the inquiry stays open. */
  readonly isBesideDetail: boolean;
  readonly values: PageValues;
  readonly snapshot: ReceiverSnapshot;
  readonly controller: ReceiverController;
};

/** The header of the inbox or trash list: title, search and filters, the trash switch, errors. */
export function renderListHeader(props: ListHeaderProps) {
  // Hooks run inside ListHeader, not here, so a caller can use this as a plain render callback
  // without taking on their order.
  return <ListHeader {...props} />;
}

/**
 * The quick filters know two choices: no status gives 'all', 'open' gives 'open', and another
 * status, such as 'replied', gives null and matches neither. Retrying a list error calls retryList
 * beside an open inquiry and bumpRevision elsewhere.
 */
function ListHeader({ route, isTop, isBesideDetail, values, snapshot, controller }: ListHeaderProps) {
  const { colors, dark } = useReceiverTheme();
  const styles = stylesFor(dark);
  // Without a receiver there is no session id to send criteria with, so search and filters are
  // left out.
  const { receiver, selectingHere } = values;
  // A list out of reach gets a closed filter panel, no callback for it and no field id. The open
  // state and the id are single values, so two lists using them at once would open together and
  // repeat the id.
  const isInReach = isTop || isBesideDetail;
  // The selection button has its own condition: with this one, Cancel would be disabled exactly
  // while selecting.
  const isLocked = selectingHere || snapshot.busy;
  const name = values.receiverName;
  return (
    <View style={styles.header}>
      <View style={styles.heading}>
        <Heading level={1} headingRef={isTop ? controller.setPageHeading : undefined} style={styles.title}>
          {route.trashed ? text('ゴミ箱', 'Trash') : text('受信一覧', 'Inbox')}
        </Heading>
        <Text numberOfLines={2} style={styles.subtitle}>
          {text(`受信先\u3000${name}`, `Inbox: ${name}`)}
        </Text>
      </View>
      {values.isPlain && receiver && (
        <>
          <InboxSearch
            query={values.typedQuery}
            status={values.statusFilter}
            filtersOpen={isInReach && snapshot.filtersOpen}
            onFiltersOpenChange={isInReach ? controller.setFiltersOpen : undefined}
            disabled={isLocked}
            colors={colors}
            fieldId={isInReach ? searchFieldId : undefined}
            onQueryChange={(query: string) => controller.changeCriteria(receiver.sessionId, { query })}
            onStatusChange={(status: InquiryStatus | null) =>
              controller.changeCriteria(receiver.sessionId, { status })
            }
          />
          <InboxFilters
            filter={values.statusFilter === null ? 'all' : values.statusFilter === 'open' ? 'open' : null}
            pendingCount={values.openCount ?? undefined}
            disabled={isLocked}
            colors={colors}
            onChange={(choice: 'all' | 'open') =>
              controller.changeCriteria(receiver.sessionId, { status: choice === 'open' ? 'open' : null })
            }
          />
        </>
      )}
      <View>
        <View style={styles.switchRow}>
          <TextButton
            label={route.trashed ? text('受信一覧へ', 'Back to Inbox') : text('ゴミ箱', 'Trash')}
            disabled={isLocked}
            onPress={() => controller.navigate({ ...route, trashed: !route.trashed })}
          >
            <Icon name={route.trashed ? 'mail-outline' : 'trash-outline'} size={16} />
          </TextButton>
          {(values.rows.length > 0 || selectingHere) && (
            <TextButton
              label={selectingHere ? text('キャンセル', 'Cancel') : text('選択', 'Select')}
              disabled={snapshot.busy || values.loading || snapshot.pagingMore}
              onPress={selectingHere ? controller.exitSelection : () => controller.startSelection()}
            />
          )}
        </View>
        {selectingHere && <SelectAll values={values} snapshot={snapshot} controller={controller} />}
      </View>
      {values.kept && (
        <KeptBanner
          readAt={values.kept.readAt}
          isOffline={isTop && snapshot.isOffline}
          retry={controller.bumpRevision}
        />
      )}
      {values.kept && (values.typedQuery.trim() !== '' || values.statusFilter !== null) && (
        <Text style={styles.subtitle}>
          {text(
            'この端末に保存された内容だけを検索しています',
            'Searching only the inquiries kept on this device',
          )}
        </Text>
      )}
      {snapshot.migrationNotice !== '' && (
        <ErrorBox message={snapshot.migrationNotice} retry={() => void controller.startup()} />
      )}
      {values.errorText !== '' && (
        <ErrorBox
          message={values.errorText}
          retry={isBesideDetail ? controller.retryList : controller.bumpRevision}
        />
      )}
    </View>
  );
}

/**
 * Both labels lead to the same toggleAll, so the label worked out here and the controller's choice
 * have to agree on when everything is selected.
 */
function SelectAll({
  values,
  snapshot,
  controller,
}: Omit<ListHeaderProps, 'route' | 'isTop' | 'isBesideDetail'>) {
  const { rows } = values;
  // A set keeps the check below to one lookup per row instead of a search through the ids for
  // each.
  const selected = new Set(snapshot.selectedIds);
  // The length is checked because every() is true for an empty list, which would offer to deselect
  // nothing. Selected ids without a row here do not count: rows a and b with ids a, b and c are
  // all selected, with a alone they are not.
  const isAllSelected = rows.length > 0 && rows.every((row) => selected.has(row.id));
  const count = rows.length;
  return (
    <TextButton
      label={
        isAllSelected
          ? text('選択をすべて解除', 'Deselect all')
          : text(`表示中の${count}件をすべて選択`, `Select all ${inquiryCount(count)} shown`)
      }
      disabled={snapshot.busy}
      onPress={controller.toggleAll}
    >
      {selectionBox(isAllSelected)}
    </TextButton>
  );
}

/** A button drawn as a line of accent text, with an optional leading mark. */
function TextButton({
  label,
  disabled,
  onPress,
  children,
}: {
  /**
   * Serves as both the drawn text and the accessible name, so a leading mark adds nothing to the
   * name.
   */
  label: string;
  /**
   * Goes to the Pressable to stop presses and to its accessibility state to have that announced.
   */
  disabled: boolean;
  onPress: () => void;
  children?: ReactNode;
}) {
  const { dark } = useReceiverTheme();
  const styles = stylesFor(dark);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.textButton, pressed && styles.pressed, disabled && styles.disabled]}
    >
      {children}
      <Text style={styles.textButtonLabel}>{label}</Text>
    </Pressable>
  );
}

/**
 * In a text button's style list, disabled comes after pressed, so its opacity of 0.5 wins over 0.7
 * when both apply.
 */
const stylesFor = makeStyles((colors) => ({
  header: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 6, gap: 12 },
  heading: { gap: 2 },
  title: { color: colors.ink, fontSize: 26, fontWeight: '800' },
  subtitle: { color: colors.muted, fontSize: 14 },
  switchRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  textButton: {
    minHeight: 48,
    minWidth: 48,
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 8,
    paddingHorizontal: 4,
  },
  textButtonLabel: { color: colors.green, fontSize: 14, fontWeight: '700' },
  pressed: { opacity: 0.7 },
  disabled: { opacity: 0.5 },
}));

/*
 * Draws a row's actions as a menu and reports the chosen one through `onChoose`. The look and
 * colours of each item are derived from its action, the arrow keys come from `useArrowKeys`, and
 * the sheet gives the focus to its first item itself. The modal layer relies on that and skips its
 * own focus call for this overlay.
 */
import { useEffect, useRef } from 'react';
import { Pressable, Text, View } from 'react-native';

import type { AccessibilityServices } from '../../../platform/accessibility/types';
import { Icon, makeStyles, statusPalette, useArrowKeys, useReceiverTheme } from '../../kit';
import { rowActionColors, rowActionLook, type RowAction } from '../controller/rowActions';
import type { RowMenu } from '../controller/state';
import { renderOverlay } from './renderOverlay';

type RowMenuSheetProps = {
  readonly menu: RowMenu;
  /** The id of the title, which names the dialog. */
  readonly titleId: string;
  readonly accessibility: AccessibilityServices;
  onChoose(action: RowAction): void;
};

/** A row's actions from the keyboard: arrow keys move between them, Enter or Space runs one, Escape closes. */
export function RowMenuSheet({ menu, titleId, accessibility, onChoose }: RowMenuSheetProps) {
  const { colors, dark } = useReceiverTheme();
  const styles = stylesFor(dark);
  // The count has to match the items drawn below, each of which registers its view and takes its
  // key handlers under its own index.
  const arrows = useArrowKeys(menu.actions.length);
  // A menu opens on its first item.
  const firstItem = useRef<View | null>(null);
  // Refs are attached before effects run, so the first item is already known here. Later renders
  // with the same `accessibility` don't run it again, which leaves the focus where the arrow keys
  // have moved it.
  useEffect(() => accessibility.focus(firstItem.current), [accessibility]);
  return renderOverlay(
    <>
      <Text nativeID={titleId} numberOfLines={1} style={styles.title}>
        {menu.title}
      </Text>
      <View role="menu" aria-labelledby={titleId} style={styles.items}>
        {menu.actions.map((action, index) => {
          const look = rowActionLook(action);
          const { fill, ink } = rowActionColors(look.tone, colors, statusPalette(dark));
          // An element takes just one `ref`, so the callback below passes the node on to the arrow
          // keys' own ref and, for index 0, to `firstItem`.
          const refAt = arrows.refAt(index);
          return (
            <Pressable
              key={action}
              ref={(node) => {
                // On unmount React calls this with null, which clears both holders.
                refAt(node);
                if (index === 0) firstItem.current = node;
              }}
              role="menuitem"
              accessibilityLabel={look.label}
              onPress={() => onChoose(action)}
              {...arrows.keysAt(index, { onSpace: () => onChoose(action) })}
              style={({ pressed }) => [styles.item, pressed && styles.pressed]}
            >
              <View aria-hidden style={[styles.tile, { backgroundColor: fill }]}>
                <Icon name={look.icon} size={18} color={ink} />
              </View>
              <Text style={styles.label}>{look.label}</Text>
            </Pressable>
          );
        })}
      </View>
    </>,
  );
}

const stylesFor = makeStyles((colors) => ({
  title: { color: colors.muted, fontSize: 14, fontWeight: '700' },
  items: { gap: 4 },
  item: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 8,
    borderRadius: 12,
  },
  pressed: { backgroundColor: colors.pressedPaper },
  tile: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  label: { color: colors.ink, fontSize: 16, fontWeight: '600' },
}));

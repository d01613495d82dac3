import { useState } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { MAX_SEARCH_LENGTH } from '../../backend';
import { statusLabel, text, type InquiryStatus } from '../../core';
import { Icon, type ReceiverPalette } from '../kit';
import { makePaletteStyles } from './paletteStyles';
import { StatusFilterDialog } from './deferredDialogs';

export type InboxSearchProps = {
  /** The query as typed; empty for none. */
  query: string;
  /** The status criterion; null for all statuses. */
  status: InquiryStatus | null;
  onQueryChange: (query: string) => void;
  /** Called only when a different option is picked in the dialog. */
  onStatusChange: (status: InquiryStatus | null) => void;
  /** Whether the dialog is shown; when given it decides alone. */
  filtersOpen?: boolean;
  /** Opens and closes the dialog; without it the bar keeps the dialog's state itself. */
  onFiltersOpenChange?: (open: boolean) => void;
  disabled: boolean;
  colors: ReceiverPalette;
  /** The field's element id, by which a shortcut key can focus it. */
  fieldId?: string;
};

/** The inbox's search field and the button that opens the status filter dialog. */
export function InboxSearch({
  query,
  status,
  onQueryChange,
  onStatusChange,
  filtersOpen,
  onFiltersOpenChange,
  disabled,
  colors,
  fieldId,
}: InboxSearchProps) {
  const styles = stylesFor(colors);
  const [isFocused, setFocused] = useState(false);
  const [isOpenHere, setOpenHere] = useState(false);
  const isDialogOpen = filtersOpen ?? isOpenHere;
  const setDialogOpen = onFiltersOpenChange ?? setOpenHere;

  const searchLabel = text('お問い合わせを検索', 'Search inquiries');
  const chosenLabel = status === null ? null : statusLabel(status);
  const filterLabel = text('フィルタ', 'Filter');

  const openFilters = () => {
    Keyboard.dismiss();
    setDialogOpen(true);
  };

  return (
    <View style={[styles.row, disabled && styles.disabledRow]}>
      {/* Disabled as a whole, so the dimmed overlay text counts as part of a disabled field. */}
      <View aria-disabled={disabled} style={[styles.searchBox, isFocused && styles.focusedBox]}>
        <View aria-hidden style={styles.searchGlyph}>
          <Icon name="search-outline" size={18} color={isFocused ? colors.green : colors.muted} />
        </View>
        <TextInput
          nativeID={fieldId}
          value={query}
          // The platform keeps typed and pasted text to the limit; the cut keeps the value there too.
          onChangeText={(next) => onQueryChange(next.slice(0, MAX_SEARCH_LENGTH))}
          maxLength={MAX_SEARCH_LENGTH}
          editable={!disabled}
          accessibilityLabel={searchLabel}
          accessibilityHint={text(
            '名前、メールアドレス、問い合わせ本文を検索できます',
            'Search by name, email address, or message',
          )}
          aria-disabled={disabled}
          autoCapitalize="none"
          autoComplete="off"
          autoCorrect={false}
          spellCheck={false}
          returnKeyType="search"
          submitBehavior="blurAndSubmit"
          selectionColor={colors.selectionEdge}
          underlineColorAndroid="transparent"
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={styles.field}
        />
        {query === '' && (
          <Text aria-hidden numberOfLines={1} style={styles.placeholder}>
            {searchLabel}
          </Text>
        )}
        {query !== '' && (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={text('検索をクリア', 'Clear search')}
            disabled={disabled}
            onPress={() => onQueryChange('')}
            style={({ pressed }) => [styles.clearButton, pressed && styles.pressed]}
          >
            <Icon name="close-circle-outline" size={19} color={colors.muted} />
          </Pressable>
        )}
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={
          chosenLabel === null ? filterLabel : text(`フィルタ、${chosenLabel}`, `Filter, ${chosenLabel}`)
        }
        accessibilityHint={text('対応状況を選びます', 'Choose a status')}
        disabled={disabled}
        onPress={openFilters}
        style={({ pressed }) => [
          styles.filterButton,
          chosenLabel !== null && styles.activeFilterButton,
          pressed && styles.pressed,
        ]}
      >
        <Icon name="options-outline" size={18} color={colors.green} />
        <Text numberOfLines={1} style={styles.filterText}>
          {chosenLabel ?? filterLabel}
        </Text>
      </Pressable>
      <StatusFilterDialog
        visible={isDialogOpen}
        status={status}
        disabled={disabled}
        onClose={() => setDialogOpen(false)}
        onChoose={onStatusChange}
        colors={colors}
      />
    </View>
  );
}

const glyphInset = 14;
const fieldIndent = 40;

const stylesFor = makePaletteStyles((colors) => ({
  row: { flexDirection: 'row', alignItems: 'stretch', gap: 8 },
  disabledRow: { opacity: 0.6 },
  // Without a least width of 0 the browser keeps the field at its own default width and the clear
  // button is pushed out of the box on phone widths.
  searchBox: {
    flex: 1,
    minWidth: 0,
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 14,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.quietEdge,
    backgroundColor: colors.control,
  },
  focusedBox: { borderColor: colors.selectionEdge },
  searchGlyph: { position: 'absolute', left: glyphInset, pointerEvents: 'none' },
  field: {
    flex: 1,
    minWidth: 0,
    alignSelf: 'stretch',
    minHeight: 48,
    paddingLeft: fieldIndent,
    paddingRight: 12,
    paddingVertical: 0,
    // Rounds the browser's focus ring like the box; nothing else draws the field's own corners.
    borderRadius: 14,
    color: colors.ink,
    fontSize: 14,
  },
  placeholder: {
    position: 'absolute',
    left: fieldIndent,
    right: 12,
    color: colors.muted,
    fontSize: 14,
    pointerEvents: 'none',
  },
  clearButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  filterButton: {
    minHeight: 48,
    maxWidth: '44%',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 14,
    borderRadius: 14,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.quietEdge,
    backgroundColor: colors.glass,
  },
  activeFilterButton: { backgroundColor: colors.mint, borderColor: colors.selectionEdge },
  filterText: { flexShrink: 1, color: colors.green, fontSize: 14, fontWeight: '700' },
  pressed: { opacity: 0.7 },
}));

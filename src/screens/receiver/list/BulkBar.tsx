import { text } from '../../../core';
import { Appear, Button, makeStyles, unlessReduced, useReceiverTheme } from '../../kit';

type BulkBarProps = {
  readonly isTrash: boolean;
  /** How many of the shown rows are selected. */
  readonly count: number;
  /** A next page or the list is being read, so the selection may be about to change. */
  readonly isWaiting: boolean;
  readonly isBusy: boolean;
  readonly isReducedMotion: boolean;
  readonly onPress: () => void;
};

/** Under the list in selection mode: moves the selected rows to the trash, or restores them. */
export function BulkBar({ isTrash, count, isWaiting, isBusy, isReducedMotion, onPress }: BulkBarProps) {
  const { dark } = useReceiverTheme();
  const styles = stylesFor(dark);
  return (
    <Appear
      entering={unlessReduced('rise', isReducedMotion)}
      exiting={unlessReduced('fade', isReducedMotion)}
      style={styles.bar}
    >
      <Button
        title={
          isTrash
            ? text(`選択した${count}件を復元`, `Restore ${count} selected`)
            : text(`選択した${count}件をゴミ箱へ`, `Move ${count} selected to Trash`)
        }
        icon={isTrash ? 'arrow-undo-outline' : 'trash-outline'}
        danger={!isTrash}
        disabled={count === 0 || isWaiting}
        loading={isBusy}
        onPress={onPress}
      />
    </Appear>
  );
}

const stylesFor = makeStyles((colors) => ({
  bar: {
    borderTopWidth: 1,
    borderTopColor: colors.line,
    backgroundColor: colors.bg,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
}));

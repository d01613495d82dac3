// The browser's inquiry row. The list redraws a recycled row for each record that scrolls into view,
// so the row is drawn with plain page elements styled by one sheet (rowSheet.ts): a look is a choice
// of class names, and drawing the row for another record changes texts and a few classes. The check
// mark and the chevron are drawn by the sheet, without elements of their own. Motion matters only at
// the moment a look changes: a part moves when its own record's look changes (`isMoving`, false for
// the first drawing of a record), and is shown at once otherwise.
import { memo, useCallback, useState, type KeyboardEvent } from 'react';

import { avatarInitial } from '../../../core';
import { useIsSameRecord } from '../../kit/cssMotion';
import { useDomPress } from './domPress';
import { useRowBehaviour, type InquiryRowProps } from './rowBehaviour';
import { schemeClass, useRowSheet } from './rowSheet';
import { RowTexts } from './RowTexts';
import { SwipeableRow } from './SwipeableRow';

export type { InquiryRowProps };

/**
 * One inquiry of a list, under its date group's title when it opens one. Rows are kept by their record,
 * shown status and selection, so a refresh that keeps the records draws none of them again. The list
 * recycles rows: a row drawn for another record keeps nothing of the one before (press, animations).
 */
export const InquiryRow = memo(function InquiryRow(props: InquiryRowProps) {
  const { row, groupTitle, status, dark, isSelecting, isChecked, isCurrent = false, isReducedMotion } = props;
  useRowSheet();
  const { sender, preview, shownTime, isOpen, isPressed, paper, edge, card, swipe } = useRowBehaviour(props);
  const isMoving = useIsSameRecord(row.id);
  const marksMove = isMoving && !isReducedMotion;
  const { ref: handRow, onKeyDown: onCardKey } = card;

  // A check box is a plain element in the browser, a button a button, as react-native-web draws them.
  const Card = isSelecting ? 'div' : 'button';
  const press = useDomPress(
    {
      disabled: card.disabled,
      onPress: card.onPress,
      onLongPress: card.onLongPress,
      onPressStart: card.onPressIn,
      onPressEnd: card.onPressOut,
    },
    Card,
  );
  const { ref: pressRef } = press;
  const setCard = useCallback(
    (element: HTMLElement | null) => {
      pressRef.current = element;
      handRow(element);
    },
    [pressRef, handRow],
  );
  const onKeyDown = (event: KeyboardEvent<HTMLElement>) => {
    press.onKeyDown(event);
    onCardKey?.(event);
  };

  const cardClasses = [
    'ir-card',
    `ir-${paper}`,
    `ir-${edge}`,
    card.disabled ? 'ir-off' : 'ir-on',
    isPressed && !isReducedMotion ? 'ir-pressed' : '',
    isMoving ? (isReducedMotion ? 'ir-colour-change' : 'ir-card-change') : '',
    isSelecting ? 'ir-selecting' : '',
    marksMove ? 'ir-marks-move' : '',
  ];
  const boxClasses = [
    'ir-box',
    isChecked ? 'ir-box-checked' : '',
    isSelecting ? 'ir-box-shown' : '',
    // The box's colours change with a timing even with reduced motion, as everywhere else.
    isMoving ? (marksMove ? 'ir-box-moves' : 'ir-box-colour') : '',
  ];
  const avatarClasses = [
    'ir-avatar',
    isOpen ? 'ir-avatar-open' : '',
    isSelecting ? 'ir-avatar-away' : '',
    marksMove ? 'ir-avatar-moves' : '',
  ];

  return (
    <div className={`ir-item ${schemeClass(dark)}`}>
      {groupTitle !== null && (
        <h2 dir="auto" role="heading" aria-level={2} className="ir-title">
          {groupTitle}
        </h2>
      )}
      <SwipeableRow {...swipe} isReducedMotion={isReducedMotion} identity={row.id}>
        <Card
          ref={setCard}
          id={card.nativeID}
          role={card.accessibilityRole}
          type={isSelecting ? undefined : 'button'}
          aria-label={card.accessibilityLabel}
          aria-checked={card['aria-checked']}
          aria-current={isCurrent ? true : undefined}
          aria-disabled={card.disabled ? true : undefined}
          disabled={!isSelecting && card.disabled ? true : undefined}
          tabIndex={card.disabled ? -1 : 0}
          className={classNames(cardClasses)}
          onClick={press.onClick}
          onContextMenu={press.onContextMenu}
          onKeyDown={onKeyDown}
        >
          {/* The ring marks a checked row, and the one open beside the list. */}
          {(isChecked || isCurrent) && <Ring isFadingIn={marksMove} />}
          <span aria-hidden className={classNames(boxClasses)} />
          <RowTexts
            sender={sender}
            time={shownTime}
            preview={preview}
            status={status}
            dark={dark}
            identity={row.id}
          />
        </Card>
        {/* Laid over the card's leading mark but outside the control: a browser counts every letter
          drawn inside a control as part of its name, and the initial would read as a word. */}
        <span dir="auto" aria-hidden className={classNames(avatarClasses)}>
          {avatarInitial(sender)}
        </span>
      </SwipeableRow>
    </div>
  );
});

function classNames(classes: readonly string[]): string {
  return classes.filter((name) => name !== '').join(' ');
}

/** Fades in when the row is checked (unless it is drawn so), and goes at once. */
function Ring({ isFadingIn }: { isFadingIn: boolean }) {
  // Decided once: a fade that restarted with a later drawing would flash the ring.
  const [fades] = useState(isFadingIn);
  return <span className={fades ? 'ir-ring ir-ring-in' : 'ir-ring'} />;
}

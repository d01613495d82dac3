import { memo } from 'react';

import type { InquiryStatus } from '../../../core';
import { Badge } from '../Badge';

type RowTextsProps = {
  readonly sender: string;
  readonly time: string;
  readonly preview: string;
  readonly status: InquiryStatus;
  readonly dark: boolean;
  readonly identity: string;
};

/**
 * What the card says of its record, as page elements of the row's sheet; a press or a change of
 * selection does not draw it again. The sender is cut at the end of its line, the preview after two.
 */
export const RowTexts = memo(function RowTexts({
  sender,
  time,
  preview,
  status,
  dark,
  identity,
}: RowTextsProps) {
  return (
    <div className="ir-texts">
      <div className="ir-top-line">
        {/* Each text ends in a space: a browser that reads the card's texts one after the other
            then keeps their words apart, as they stand apart on the screen. */}
        <span dir="auto" className="ir-sender">{`${sender} `}</span>
        <span dir="auto" className="ir-time">{`${time} `}</span>
      </div>
      <span dir="auto" className="ir-preview">{`${preview} `}</span>
      <Badge status={status} dark={dark} identity={identity} />
    </div>
  );
});

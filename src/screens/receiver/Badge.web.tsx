import { memo } from 'react';

import { statusLabel, type InquiryStatus } from '../../core';
import { useIsSameRecord } from '../kit/cssMotion';
import { schemeClass, useRowSheet } from './list/rowSheet';

type BadgeProps = {
  readonly status: InquiryStatus;
  /** The theme is dark. */
  readonly dark: boolean;
  /** The record it labels, where a recycled list row draws one record after another. */
  readonly identity?: string;
};

/**
 * The status of an inquiry as a small label in the status's colours: one text drawn as its own box,
 * drawn again only when what it shows changes. Its colours change with a timing only for the record
 * it showed before.
 */
export const Badge = memo(function Badge({ status, dark, identity }: BadgeProps) {
  useRowSheet();
  const isSameRecord = useIsSameRecord(identity);
  return (
    <span
      dir="auto"
      className={`ir-badge ir-badge-${status} ${schemeClass(dark)}${isSameRecord ? ' ir-badge-change' : ''}`}
    >
      {statusLabel(status)}
    </span>
  );
});

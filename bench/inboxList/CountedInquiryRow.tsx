// Stands in for the app's inquiry row in the benchmark's build (its Metro configuration sends the
// row's module here): the same row, kept by the same comparison, counting every time it draws.
import { memo, type ReactNode } from 'react';

import {
  InquiryRow as AppInquiryRow,
  type InquiryRowProps,
} from '../../src/screens/receiver/list/InquiryRow';

export type { InquiryRowProps };

// A memo component holds the function it draws with.
const drawRow = (AppInquiryRow as unknown as { type: (props: InquiryRowProps) => ReactNode }).type;

let renders = 0;

/** How many times any row has drawn so far. */
export function rowRenders(): number {
  return renders;
}

export const InquiryRow = memo(function CountedInquiryRow(props: InquiryRowProps) {
  renders += 1;
  return drawRow(props);
});

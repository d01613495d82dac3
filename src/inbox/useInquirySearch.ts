import { useLayoutEffect, useState, useSyncExternalStore } from 'react';

import { InquirySearchSession, type InquirySearchInputs, type InquirySearchView } from './inquirySearch';

/** One search session for the component's life, updated with the inputs of every render. */
export function useInquirySearch(inputs: InquirySearchInputs): InquirySearchView {
  const [session] = useState(() => new InquirySearchSession());
  const view = useSyncExternalStore(session.subscribe, session.view);
  // Before paint, so the view of new inputs replaces the previous one without a frame between.
  useLayoutEffect(() => session.update(inputs));
  useLayoutEffect(() => () => session.dispose(), [session]);
  return view;
}

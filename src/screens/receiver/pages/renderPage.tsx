import { DetailPage } from '../deferredViews';
import { HomePage } from './HomePage';
import { InboxPage } from './InboxPage';
import { PageFrame } from './PageFrame';
import type { PageProps } from './types';

/** One page of the stack for its route. */
export function ReceiverPage(props: PageProps) {
  const { route } = props;
  // The detail page carries its own header actions.
  if (route.kind === 'detail') return <DetailPage {...props} />;
  return (
    <PageFrame {...props}>
      {route.kind === 'home' ? <HomePage {...props} /> : <InboxPage {...props} route={route} />}
    </PageFrame>
  );
}

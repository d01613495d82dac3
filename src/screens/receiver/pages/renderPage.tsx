import { PageFrame } from './PageFrame';
import type { PageProps } from './types';

/** One page of the stack for its route. */
export function ReceiverPage(props: PageProps) {
  return <PageFrame {...props}>{null}</PageFrame>;
}

/*
 * Takes the search hook through one mounted life: first load, an unchanged re-render, a new
 * revision and unmount. Each call of the mocked search parks its resolve function and its abort
 * signal in two arrays, so index 0 belongs to the first search and index 1 to the one the new
 * revision starts. The steps build on each other and must keep their order.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { Inquiry, Session } from '../core';
import type { InquirySearchInputs } from './inquirySearch';
import { useInquirySearch } from './useInquirySearch';

type Search = InquirySearchInputs['api']['search'];

const receiver: Session = {
  formId: 'form-A',
  formName: 'A',
  sessionId: 'session-A',
  token: 't',
  registeredAt: '',
};

const found: Inquiry = {
  id: 'inquiry-1',
  form_id: 'form-A',
  status: 'open',
  deleted_at: null,
  created_at: '2025-05-01T09:30:00.000000+00:00',
  customer_name: 'Sender',
  customer_email: null,
  customer_phone: null,
  content: 'Hello',
  raw_data: null,
};

it('re-renders with the search state and stops its work on unmount', async () => {
  const answers: ((rows: Inquiry[]) => void)[] = [];
  const signals: (AbortSignal | undefined)[] = [];
  const search = jest.fn<ReturnType<Search>, Parameters<Search>>(
    (_session, _trashed, _criteria, _offset, signal) => {
      signals.push(signal);
      return new Promise((resolve) => answers.push(resolve));
    },
  );
  const inputs: InquirySearchInputs = {
    api: { search },
    receiver,
    isActive: true,
    query: '',
    status: 'open',
    revision: 0,
    withStatusOverride: (_session, row) => row,
    getStatusVersion: () => 0,
  };
  const { result, rerender, unmount } = renderHook((props: InquirySearchInputs) => useInquirySearch(props), {
    initialProps: inputs,
  });
  expect(result.current).toMatchObject({ loading: true, ready: false });
  expect(search).toHaveBeenCalledTimes(1);

  // Answering inside an async act lets the promise callbacks and the re-render they cause finish
  // before result.current is read.
  await act(async () => answers[0]?.([found]));
  expect(result.current).toMatchObject({ loading: false, ready: true, rows: [found] });

  // The same inputs again start nothing.
  rerender({ ...inputs });
  expect(search).toHaveBeenCalledTimes(1);

  rerender({ ...inputs, revision: 1 });
  expect(search).toHaveBeenCalledTimes(2);
  // The finished first search keeps ready true while the second loads. The second is left
  // unanswered, so it is still running when unmount has to abort it.
  expect(result.current).toMatchObject({ loading: true, ready: true });

  unmount();
  expect(signals[1]?.aborted).toBe(true);
});

import type { Api, Registration } from '../../backend/types';
import type { Form, Session } from '../../core';

export type FakeApi = jest.Mocked<Required<Api>>;

/**
 * An `Api` whose every operation is a mock: by default `form` gives a form named after the session and
 * everything else succeeds with no result; `register` fails until a test says what it answers.
 */
export function createFakeApi(): FakeApi {
  return {
    register: jest.fn(async () => {
      throw new Error('register was not expected');
    }),
    form: jest.fn(async (session: Session): Promise<Form> => ({
      id: session.formId,
      title: session.formName,
    })),
    list: jest.fn(async () => []),
    search: jest.fn(async () => []),
    inquiry: jest.fn(async () => {
      throw new Error('inquiry was not expected');
    }),
    status: jest.fn(async () => undefined),
    startHandling: jest.fn(async () => 'processing' as const),
    trash: jest.fn(async () => undefined),
    restore: jest.fn(async () => undefined),
    push: jest.fn(async () => undefined),
    revoke: jest.fn(async () => undefined),
    attachment: jest.fn(async () => 'https://example.invalid/attachment'),
  };
}

/** A backend answer to a registration of `formId`; `digit` tells different registrations apart. */
export function registrationOf(
  formId: string,
  digit = '1',
  formName = `Form ${formId.slice(0, 4)}`,
): Registration {
  return {
    form_id: formId,
    form_name: formName,
    session_id: `${digit.repeat(8)}-0000-4000-8000-000000000000`,
    receiver_token: digit.repeat(64),
  };
}

import type { Api, Registration } from '../../src/backend/types';
import type { Session } from '../../src/core';

type Operations = Required<Api>;
export type FakeApi = jest.Mocked<Operations>;

function operation<K extends keyof Operations>(
  implementation: (...args: Parameters<Operations[K]>) => ReturnType<Operations[K]>,
): jest.Mock<ReturnType<Operations[K]>, Parameters<Operations[K]>> {
  return jest.fn(implementation);
}

async function unexpected(): Promise<never> {
  throw new Error('this operation was not expected');
}

/**
 * An `Api` whose every operation is a mock: by default `form` gives a form named after the session and the
 * writes succeed; `register`, `inquiry` and `attachment` fail until a test says what they answer.
 */
export function createFakeApi(): FakeApi {
  return {
    register: operation<'register'>(unexpected),
    form: operation<'form'>(async (session: Session) => ({ id: session.formId, title: session.formName })),
    list: operation<'list'>(async () => []),
    search: operation<'search'>(async () => []),
    inquiry: operation<'inquiry'>(unexpected),
    status: operation<'status'>(async () => undefined),
    startHandling: operation<'startHandling'>(async () => 'processing'),
    trash: operation<'trash'>(async () => undefined),
    restore: operation<'restore'>(async () => undefined),
    push: operation<'push'>(async () => undefined),
    revoke: operation<'revoke'>(async () => undefined),
    attachment: operation<'attachment'>(unexpected),
  };
}

/** A backend answer to a registration of `formId`; the hex `digit` tells registrations apart. */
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

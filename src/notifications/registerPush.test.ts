/*
 * Runs `registerPushForSessions` against a real `Map` and a mocked `push`, so a case can check
 * both what was sent and what the map remembers afterwards. The cases share no state: each builds
 * its own sessions, map and mock.
 */
import type { Session } from '../core';
import { registerPushForSessions } from './registerPush';

function session(digit: string): Session {
  return {
    formId: `${digit.repeat(8)}-0000-4000-8000-000000000000`,
    formName: `Form ${digit}`,
    sessionId: `${digit.repeat(8)}-1111-4111-8111-111111111111`,
    token: digit.repeat(64),
    registeredAt: '2026-01-01T00:00:00.000Z',
  };
}

describe('registerPushForSessions', () => {
  it('counts a refused session, retries only it without force, and sends for every session with force', async () => {
    const sessions = [session('a'), session('b')];
    const registrations = new Map<string, string>();
    // Session b is refused on each call while a succeeds, so one run leaves a mixed map: a holds
    // 'token-1' and b has no entry.
    const push = jest.fn(async (target: Session) => {
      if (target.formId === sessions[1]!.formId) throw new Error('refused');
    });
    await expect(registerPushForSessions(sessions, 'token-1', registrations, push, false)).resolves.toBe(1);
    expect(registrations).toEqual(new Map([[sessions[0]!.sessionId, 'token-1']]));

    // `mockClear` forgets the recorded calls but keeps the implementation, so b is refused again
    // in the next run.
    push.mockClear();
    await expect(registerPushForSessions(sessions, 'token-1', registrations, push, false)).resolves.toBe(1);
    expect(push.mock.calls).toEqual([[sessions[1], 'token-1']]);

    push.mockClear();
    await registerPushForSessions(sessions, 'token-1', registrations, push, true);
    expect(push.mock.calls).toEqual([
      [sessions[0], 'token-1'],
      [sessions[1], 'token-1'],
    ]);
  });

  it('sends a changed token again and drops the old entry of a session whose send fails', async () => {
    const registrations = new Map([[session('a').sessionId, 'old-token']]);
    const push = jest.fn(async () => {
      throw new Error('offline');
    });
    await expect(
      registerPushForSessions([session('a')], 'new-token', registrations, push, false),
    ).resolves.toBe(1);
    // The old entry is deleted before the send, so a failure leaves the map empty rather than
    // holding 'old-token'.
    expect(registrations.size).toBe(0);
  });

  it('sends one session after another', async () => {
    const order: string[] = [];
    const push = jest.fn(async (target: Session) => {
      order.push(`start ${target.formName}`);
      // Gives a second send the chance to start in between; without this pause even parallel sends
      // would log in this order.
      await Promise.resolve();
      order.push(`end ${target.formName}`);
    });
    await registerPushForSessions([session('a'), session('b')], 't', new Map(), push, false);
    expect(order).toEqual(['start Form a', 'end Form a', 'start Form b', 'end Form b']);
  });
});

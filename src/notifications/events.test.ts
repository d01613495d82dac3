/*
 * Tests how notification responses become inquiry targets and how taps are reported once, although
 * the same response can arrive both live and as the last response. A response builder supplies a
 * valid tap whose parts each test overrides, and a fake source lets the test decide when the last
 * response arrives relative to live ones. Work that runs in promise callbacks is let through with
 * settle before anything is expected of it. The remaining tests run the wrappers against a fake
 * push service.
 */
import type { InquiryTarget } from '../core';
import { FakePushService } from '../../test/fakes/push';
import type { NotificationResponse } from '../platform/push/types';
import { deferred } from '../../test/fakes/deferred';
import {
  clearBadge,
  observeNotificationOpens,
  observeNotifications,
  setForegroundPresentation,
  targetFromResponse,
  type ResponseSource,
} from './events';

const formId = '0f0f0f0f-1111-4111-8111-111111111111';
const inquiryId = 'abcdef01-2222-4222-8222-222222222222';
const target: InquiryTarget = { formId, inquiryId };
const payload = { form_id: formId, inquiry_id: inquiryId };

type ResponseShape = {
  identifier?: string;
  date?: number;
  action?: string;
  data?: unknown;
  trigger?: unknown;
};

/**
 * With no arguments this is a tap that carries a target, and two such calls give equal identifier,
 * date and action, so the observer treats them as the same response. The defaults also replace
 * undefined, which is why a case without data has to pass null.
 */
function response({
  identifier = 'request-1',
  date = 1_700_000_000,
  action = 'default-action',
  data = payload,
  trigger = null,
}: ResponseShape = {}): NotificationResponse {
  return {
    actionIdentifier: action,
    notification: { date, request: { identifier, content: { data }, trigger } },
  };
}

/** Lets pending promise callbacks run. */
async function settle(): Promise<void> {
  // One round would be too few: the observer calls last() in a promise callback, the promise it
  // returns needs further turns to hand on its value, and clear() is called in yet another
  // callback.
  for (let round = 0; round < 5; round += 1) await Promise.resolve();
}

describe('targetFromResponse', () => {
  it.each<[string, ResponseShape]>([
    ['the content data', { data: payload }],
    ['the payload of a push trigger', { data: {}, trigger: { type: 'push', payload } }],
    [
      'the remote message data of a push trigger',
      { data: {}, trigger: { type: 'push', remoteMessage: { data: payload } } },
    ],
    [
      'upper-case ids, given in lower case',
      { data: { form_id: formId.toUpperCase(), inquiry_id: inquiryId.toUpperCase() } },
    ],
  ])('reads the target from %s', (_case, shape) => {
    expect(targetFromResponse(response(shape))).toEqual(target);
  });

  // Each case has to fail at all three places tried in turn: content data, push payload, remote
  // message data. The payload under the date trigger is valid in itself and is refused only
  // because the trigger's type is not push.
  it.each<[string, ResponseShape]>([
    ['no data and no trigger', { data: null }],
    ['a payload under a trigger that is not a push', { data: {}, trigger: { type: 'date', payload } }],
    ['a trigger that is not an object', { data: {}, trigger: 'push' }],
    [
      'a remote message that is not an object',
      { data: {}, trigger: { type: 'push', remoteMessage: 'message' } },
    ],
    ['an inquiry id that is not a UUID', { data: { form_id: formId, inquiry_id: '42' } }],
  ])('gives none for %s', (_case, shape) => {
    expect(targetFromResponse(response(shape))).toBeNull();
  });
});

/**
 * Holds a single listener and leaves last() pending until the test resolves or rejects lastResult,
 * so either order of live and last response can be played out.
 */
class FakeSource implements ResponseSource {
  readonly defaultAction = 'default-action';
  /**
   * The arrow function reads lastResult only when called, so it may stand before the field it
   * uses.
   */
  readonly last = jest.fn(() => this.lastResult.promise);
  readonly clear = jest.fn(async () => undefined);
  readonly lastResult = deferred<NotificationResponse | null>();
  private listener: ((response: NotificationResponse) => void) | null = null;

  listen(listener: (response: NotificationResponse) => void) {
    this.listener = listener;
    return { remove: () => (this.listener = null) };
  }

  deliver(live: NotificationResponse): void {
    this.listener?.(live);
  }

  get isListening(): boolean {
    return this.listener !== null;
  }
}

function observe() {
  const source = new FakeSource();
  const opened = jest.fn();
  const stop = observeNotificationOpens(source, opened);
  return { source, opened, stop };
}

describe('observeNotificationOpens', () => {
  // The live response is handled at once and marks that one has come, so the last response is
  // dropped before its key is even compared.
  it('opens a response delivered live and again as the last response once', async () => {
    const { source, opened } = observe();
    source.deliver(response());
    source.lastResult.resolve(response());
    await settle();
    expect(opened.mock.calls).toEqual([[target]]);
  });

  // In this order no live response has come yet, so the last one is handled. The later live copy
  // is then stopped by its remembered key, before a second open or a second clear.
  it('opens the response that launched the app once, even when it is also delivered live later', async () => {
    const { source, opened } = observe();
    source.lastResult.resolve(response());
    await settle();
    source.deliver(response());
    expect(opened.mock.calls).toEqual([[target]]);
    expect(source.clear).toHaveBeenCalledTimes(1);
  });

  // The identifiers differ, so the keys would not match; only the rule that a live response
  // outranks a later last one keeps the second target from opening.
  it('ignores a last response that arrives after a live one', async () => {
    const { source, opened } = observe();
    const otherInquiry = { form_id: formId, inquiry_id: '99999999-2222-4222-8222-222222222222' };
    source.deliver(response({ identifier: 'live', data: otherInquiry }));
    source.lastResult.resolve(response({ identifier: 'earlier' }));
    await settle();
    expect(opened.mock.calls).toEqual([[{ formId, inquiryId: otherInquiry.inquiry_id }]]);
  });

  // The key joins identifier, date and action. Dates 1700000000 and 1700000001 under the same
  // identifier make two keys, hence two opens from three deliveries. Opening happens synchronously
  // on delivery, so no settle is needed.
  it('opens the same response delivered live twice once, but two notifications each', () => {
    const { source, opened } = observe();
    source.deliver(response());
    source.deliver(response());
    source.deliver(response({ date: 1_700_000_001 }));
    expect(opened).toHaveBeenCalledTimes(2);
  });

  // The action is compared with the source's default before anything else, so another action is
  // neither remembered nor cleared.
  it('opens nothing for a button of the notification and does not clear it', async () => {
    const { source, opened } = observe();
    source.deliver(response({ action: 'reply-button' }));
    await settle();
    expect(opened).not.toHaveBeenCalled();
    expect(source.clear).not.toHaveBeenCalled();
  });

  // Clearing does not depend on a target: a tap that leads nowhere is still handled and must not
  // come back as the last response.
  it('clears a response without a target and opens nothing', async () => {
    const { source, opened } = observe();
    source.deliver(response({ data: { message: 'hello' } }));
    await settle();
    expect(opened).not.toHaveBeenCalled();
    expect(source.clear).toHaveBeenCalledTimes(1);
  });

  // Removing the listener does not cancel the read of the last response, so its result still
  // reaches the handler, where the stopped flag discards it.
  it('ignores a last response that arrives after stop, and stops listening', async () => {
    const { source, opened, stop } = observe();
    stop();
    expect(source.isListening).toBe(false);
    source.lastResult.resolve(response());
    await settle();
    expect(opened).not.toHaveBeenCalled();
  });

  // A failed read must leave live delivery working, and a failed clear comes after the open has
  // been reported, so the tap still counts once.
  it('ignores failures to read or to clear the last response', async () => {
    const { source, opened } = observe();
    source.clear.mockRejectedValue(new Error('clear failed'));
    source.lastResult.reject(new Error('read failed'));
    await settle();
    source.deliver(response());
    await settle();
    expect(opened).toHaveBeenCalledTimes(1);
  });
});

describe('observeNotifications', () => {
  it('passes received notifications, opens and token changes on until stopped', async () => {
    const push = new FakePushService();
    const launch = deferred<NotificationResponse | null>();
    push.lastResponseResult = launch.promise;
    const handlers = { received: jest.fn(), opened: jest.fn(), tokenChanged: jest.fn() };
    const stop = observeNotifications(push, handlers);
    push.deliverReceived();
    push.deliverToken('new-token');
    // The action comes from the fake service itself, because the observer compares it with that
    // service's identifier and not with the builder's default.
    launch.resolve(response({ action: push.defaultActionIdentifier }));
    await settle();
    expect(handlers.received).toHaveBeenCalledTimes(1);
    expect(handlers.tokenChanged).toHaveBeenCalledWith('new-token');
    expect(handlers.opened).toHaveBeenCalledWith(target);
    expect(push.calls).toContain('clearLastResponse');
    stop();
    // Zero means that all three subscriptions, for responses, received notifications and token
    // changes, were removed by the one stop call.
    expect(push.listenerCount()).toBe(0);
  });
});

describe('badge and foreground presentation', () => {
  it('clears the badge and ignores a failure to do so', async () => {
    const push = new FakePushService();
    await clearBadge(push);
    expect(push.badgeCount).toBe(0);
    push.badgeResult = Promise.reject(new Error('badge unavailable'));
    await expect(clearBadge(push)).resolves.toBeUndefined();
  });

  it('shows notifications in front as banner and list entry with sound, leaving the badge', () => {
    const push = new FakePushService();
    setForegroundPresentation(push);
    expect(push.presentation).toEqual({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
    });
  });
});

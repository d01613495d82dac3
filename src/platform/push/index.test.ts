// The web variant, imported by its file name: under jest a plain './index' resolves to the native one.
import { observeNotifications } from '../../notifications';
import { pushService } from './index.ts';

/**
 * Serves both as the page's own address and as the default sender, so a plain `post` counts as
 * same-origin.
 */
const origin = 'https://velmora.app';
const formId = '3f2504e0-4f89-11d3-9a0c-0305e82c3301';
const inquiryId = '6f1c2d3e-4b5a-4c6d-8e7f-901a2b3c4d5e';

type MessageListener = (event: MessageEvent<unknown>) => void;
/**
 * Stands in for the window's listener list. The event type is not recorded, so each posted message
 * reaches all of them and the service has to filter by the message's own `type`.
 */
const listeners = new Set<MessageListener>();
/**
 * The global object seen as a plain record, so that window members can be added and deleted
 * freely.
 */
const page = globalThis as unknown as Record<string, unknown>;

// Under jest `window` is the global object; it gets the few members of a browser window used here.
beforeEach(() => {
  // Several tests leave their subscriptions in place; without this they would receive the messages
  // of later tests.
  listeners.clear();
  Object.assign(page, {
    location: { origin },
    addEventListener: (_type: string, listener: MessageListener) => listeners.add(listener),
    removeEventListener: (_type: string, listener: MessageListener) => listeners.delete(listener),
  });
});

afterEach(() => {
  for (const name of ['location', 'addEventListener', 'removeEventListener'])
    Reflect.deleteProperty(page, name);
});

/**
 * Sends a message as the page itself unless `from` names another origin or source.
 */
function post(data: unknown, from: { origin?: string; source?: unknown } = {}): void {
  const event = {
    data,
    origin: from.origin ?? origin,
    source: from.source ?? window,
  } as MessageEvent<unknown>;
  // Loops over a copy, so a listener may unsubscribe during delivery without disturbing the loop.
  for (const listener of [...listeners]) listener(event);
}

const opened = { type: 'velmora.notification-response', formId, inquiryId };

describe('web push messages', () => {
  it('delivers an opened notification as a tap on it, each message a notification of its own', () => {
    const responses: unknown[] = [];
    pushService.onResponse((response) => responses.push(response));
    post(opened);
    post(opened);
    // Date and identifier are matched by type only: one comes from the clock, the other from a
    // counter that runs on across the tests of this file.
    expect(responses).toEqual([
      {
        actionIdentifier: pushService.defaultActionIdentifier,
        notification: {
          date: expect.any(Number),
          request: {
            identifier: expect.any(String),
            content: { data: { form_id: formId, inquiry_id: inquiryId } },
            trigger: null,
          },
        },
      },
      expect.anything(),
    ]);
    const [first, second] = responses as { notification: { request: { identifier: string } } }[];
    // Both messages carry the same ids and may share a millisecond, so the counter in the
    // identifier is what tells them apart.
    expect(first!.notification.request.identifier).not.toBe(second!.notification.request.identifier);
  });

  // Runs the service together with the real observer. A repeated message must open the inquiry
  // again and not be dropped as a duplicate, and one `stop` must end both subscriptions.
  it('opens the announced inquiry through the notification observation, every time it is posted', () => {
    const handlers = { received: jest.fn(), opened: jest.fn(), tokenChanged: jest.fn() };
    const stop = observeNotifications(pushService, handlers);
    post(opened);
    post({ type: 'velmora.notification-received' });
    post(opened);
    // The ids come out as `formId` and `inquiryId`, although the response in between carries them
    // as `form_id` and `inquiry_id`.
    expect(handlers.opened.mock.calls).toEqual([[{ formId, inquiryId }], [{ formId, inquiryId }]]);
    expect(handlers.received).toHaveBeenCalledTimes(1);
    stop();
    post(opened);
    post({ type: 'velmora.notification-received' });
    expect(handlers.opened).toHaveBeenCalledTimes(2);
    expect(handlers.received).toHaveBeenCalledTimes(1);
  });

  // Each row breaks one condition. The first two fail on origin or source before the data is
  // looked at; the others come from the page itself and fail on the type, an id or the shape. The
  // last is the right type name as a bare text, which is no record.
  it.each([
    ['from another origin', opened, { origin: 'https://elsewhere.example' }],
    ['from another window or frame', opened, { source: {} }],
    ['of another type', { ...opened, type: 'velmora.other' }, {}],
    ['without an inquiry id', { type: opened.type, formId }, {}],
    ['with ids that are not texts', { ...opened, inquiryId: 7 }, {}],
    ['that is no object', 'velmora.notification-response', {}],
  ])('ignores a message %s', (_case, data, from) => {
    const responses = jest.fn();
    const received = jest.fn();
    pushService.onResponse(responses);
    // Listens for the other kind too, so a rejected message cannot slip through as a plain
    // arrival.
    pushService.onReceived(received);
    post(data, from);
    expect(responses).not.toHaveBeenCalled();
    expect(received).not.toHaveBeenCalled();
  });

  // An arrival has no ids to check, so the sender and the type are all that decide here.
  it('ignores a received notification posted by another origin', () => {
    const received = jest.fn();
    pushService.onReceived(received);
    post({ type: 'velmora.notification-received' }, { origin: 'https://elsewhere.example' });
    expect(received).not.toHaveBeenCalled();
  });
});

import { Text } from 'react-native';
import { create, type ReactTestRenderer, type TestRendererOptions } from 'react-test-renderer';

import type { Session } from '../../core';
import { sampleInquiry } from '../../core/testing';
import { deferred, flushPromises } from '../../../test/fakes/deferred';
import { fakeReceiverScreen, formA, sessionOf } from '../../../test/fakes/receiverScreen';
import { testScreenSettings } from '../../../test/fakes/screenServices';
import type { ReceiverController } from './controller/ReceiverController';
import { useReceiverController } from './useReceiverController';

// React's own test scheduler: its tasks run only when the test says, so "until the next paint" is the
// first frame and nothing of a later task slips into it.
jest.mock('scheduler', () => jest.requireActual('scheduler/unstable_mock'));

type MockScheduler = { unstable_flushUntilNextPaint(): void; unstable_flushAll(): void };
const Scheduler = jest.requireMock<MockScheduler>('scheduler');

const session = sessionOf(formA);
const rows = [
  sampleInquiry({ id: 'a1', form_id: formA, customer_name: 'First sender' }),
  sampleInquiry({ id: 'a2', form_id: formA, customer_name: 'Second sender' }),
];

type Fake = Awaited<ReturnType<typeof fakeReceiverScreen>>;

function Screen({ fake, started }: { fake: Fake; started: ReceiverController }) {
  const [, snapshot] = useReceiverController(fake.runtime, fake.services, testScreenSettings, started);
  const names = [...snapshot.inboxes.values()].flatMap((entry) => entry.rows.map((row) => row.customer_name));
  return <Text>{names.length > 0 ? names.join(', ') : 'no rows'}</Text>;
}

// A root that renders as the app's does, in tasks of the scheduler.
const concurrentRoot: TestRendererOptions & { unstable_isConcurrent: boolean } = {
  createNodeMock: () => null,
  unstable_isConcurrent: true,
};

/** The screen on `fake`'s controller, drawn outside `act` (which would run every later task at once). */
function drawFirstFrame(fake: Fake): ReactTestRenderer {
  const renderer = create(<Screen fake={fake} started={fake.controller} />, concurrentRoot);
  Scheduler.unstable_flushUntilNextPaint();
  return renderer;
}

function drawnText(renderer: ReactTestRenderer): string {
  return String(renderer.root.findByType(Text).props.children);
}

function unmount(renderer: ReactTestRenderer): void {
  renderer.unmount();
  Scheduler.unstable_flushAll();
}

describe('useReceiverController on a controller started before the first drawing', () => {
  const actEnvironment = Reflect.get(globalThis, 'IS_REACT_ACT_ENVIRONMENT');
  beforeEach(() => Reflect.set(globalThis, 'IS_REACT_ACT_ENVIRONMENT', false));
  afterEach(() => Reflect.set(globalThis, 'IS_REACT_ACT_ENVIRONMENT', actEnvironment));

  it('draws the rows that the start-up read without the network in the first frame', async () => {
    const fake = await fakeReceiverScreen([session]);
    fake.api.list.mockImplementation(async (_session, trashed) => (trashed ? [] : rows));
    fake.controller.start();
    // The start-up's promises settle in the task that started it, before React's first drawing.
    await flushPromises();
    const renderer = drawFirstFrame(fake);
    expect(drawnText(renderer)).toBe('First sender, Second sender');
    unmount(renderer);
  });

  it('runs the start-up once, and draws what it reads after the first frame', async () => {
    const fake = await fakeReceiverScreen([session]);
    const receivers = deferred<Session[]>();
    jest.spyOn(fake.runtime.store, 'list').mockReturnValueOnce(receivers.promise);
    fake.api.list.mockImplementation(async (_session, trashed) => (trashed ? [] : rows));
    fake.controller.start();
    const renderer = drawFirstFrame(fake);
    expect(drawnText(renderer)).toBe('no rows');
    // The screen shown takes the running start-up over instead of beginning another.
    Scheduler.unstable_flushAll();
    expect(fake.migrate).toHaveBeenCalledTimes(1);
    receivers.resolve([session]);
    await flushPromises();
    Scheduler.unstable_flushAll();
    expect(drawnText(renderer)).toBe('First sender, Second sender');
    expect(fake.migrate).toHaveBeenCalledTimes(1);
    unmount(renderer);
  });

  it('starts no load once the screen has gone, when the start-up begun before it settles', async () => {
    const fake = await fakeReceiverScreen([session]);
    const receivers = deferred<Session[]>();
    jest.spyOn(fake.runtime.store, 'list').mockReturnValueOnce(receivers.promise);
    fake.controller.start();
    unmount(drawFirstFrame(fake));
    receivers.resolve([session]);
    await flushPromises();
    Scheduler.unstable_flushAll();
    expect(fake.api.list).not.toHaveBeenCalled();
  });
});

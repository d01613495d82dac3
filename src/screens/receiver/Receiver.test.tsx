import { act, renderAsync, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { setAppLanguage } from '../../core';
import { flushPromises } from '../../../test/fakes/deferred';
import { fakeReceiverScreen, formA, formB, sessionOf } from '../../../test/fakes/receiverScreen';
import { Receiver } from './Receiver';
import { ReceiverStack } from './ReceiverStack';

beforeEach(() => setAppLanguage('en'));

describe('Receiver', () => {
  it.each([
    { stored: [], page: 'home' },
    { stored: [sessionOf(formA, '1')], page: 'inbox' },
    { stored: [sessionOf(formA, '1'), sessionOf(formB, '2')], page: 'home' },
  ])('lands on $page with $stored.length receivers', async ({ stored, page }) => {
    const { runtime, services } = await fakeReceiverScreen(stored);
    await renderAsync(
      <Receiver
        runtime={runtime}
        services={services}
        settings={{ demoMode: false, webOrigin: '', appVersion: '3.0.0' }}
      />,
    );
    await act(flushPromises);
    expect(screen.queryByText('Loading inboxes…')).toBeNull();
    const heading = page === 'inbox' ? 'Inbox' : 'Inboxes';
    expect(screen.getByRole('header', { name: heading })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });
});

describe('ReceiverStack', () => {
  function Page({ name }: { name: string }) {
    const [builtAs] = useState(name);
    return <Text>{`${name} built as ${builtAs}`}</Text>;
  }

  function layers(names: string[], version: string) {
    return names.map((name) => ({
      key: name,
      content: <Page name={`${name} ${version}`} />,
      onDismiss: () => true,
    }));
  }

  it('updates a page in place while its key stays, and builds a new key anew', async () => {
    await renderAsync(<ReceiverStack layers={layers(['inbox'], 'v1')} busy={false} backgroundColor="#fff" />);
    await screen.rerenderAsync(
      <ReceiverStack layers={layers(['inbox', 'detail'], 'v2')} busy={false} backgroundColor="#fff" />,
    );
    // The lower page is hidden from accessibility, but still drawn.
    expect(screen.getByText('inbox v2 built as inbox v1', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(screen.getByText('detail v2 built as detail v2')).toBeOnTheScreen();
  });
});

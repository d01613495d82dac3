import { renderAsync, screen } from '@testing-library/react-native';

import App from './App';
import { receiverErrors, setAppLanguage } from './core';

beforeEach(() => setAppLanguage('en'));

describe('App', () => {
  it.each([
    {
      failure: () => receiverErrors.config(),
      message: (): string => receiverErrors.config().message,
    },
    { failure: () => 'not an error', message: (): string => "The app couldn't start." },
  ])('shows the connection setup screen when the runtime cannot be built', async ({ failure, message }) => {
    const create = jest.fn(() => {
      throw failure();
    });
    await renderAsync(<App create={create} />);
    expect(screen.getByRole('header', { name: 'Connection setup required' })).toBeOnTheScreen();
    expect(screen.getByText(message())).toBeOnTheScreen();
    await screen.rerenderAsync(<App create={create} />);
    expect(create).toHaveBeenCalledTimes(1);
  });
});

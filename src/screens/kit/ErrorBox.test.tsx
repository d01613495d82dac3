/*
 * Checks `ErrorBox` with and without a retry, and the retry label in both languages. The app
 * language outlives a single test, so it is put back after each one.
 */
import { renderAsync, screen, userEvent } from '@testing-library/react-native';

import { getAppLanguage, setAppLanguage, type Language } from '../../core';
import { ErrorBox } from './ErrorBox';
import { receiverLight } from './palette';
import { fakeSystemScheme } from './testing';

/**
 * Read while the file loads, before a test changes the language, so this is the value to return
 * to.
 */
const initialLanguage = getAppLanguage();

beforeEach(() => {
  fakeSystemScheme('light');
});

afterEach(() => {
  setAppLanguage(initialLanguage);
});

describe('ErrorBox', () => {
  it('without retry shows only the message, announced as an alert', async () => {
    await renderAsync(<ErrorBox message="Could not load." />);
    expect(screen.getByRole('alert')).toHaveTextContent('Could not load.');
    expect(screen.getByRole('alert')).toHaveStyle({ color: receiverLight.red, fontSize: 14 });
    expect(screen.queryByRole('button')).toBeNull();
  });

  it.each([
    ['ja', 'もう一度読み込む'],
    ['en', 'Try again'],
  ] as const)('in %s offers "%s", which calls retry', async (language: Language, label) => {
    // Has to come before the render, because `ErrorBox` picks its label while it draws.
    setAppLanguage(language);
    const retry = jest.fn();
    await renderAsync(<ErrorBox message="Could not load." retry={retry} />);
    const button = screen.getByRole('button', { name: label });
    // This height also provides the space below the label, since the box drops its bottom padding
    // when there is a retry.
    expect(button).toHaveStyle({ minHeight: 48 });
    expect(screen.getByText(label)).toHaveStyle({ color: receiverLight.green, fontWeight: '700' });
    await userEvent.press(button);
    expect(retry).toHaveBeenCalledTimes(1);
  });
});

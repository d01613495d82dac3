/*
 * Renders the snackbar with one fixed action and checks its message, its named button, and that
 * focus, blur and pointer entry reach the hold callback with their source, in that order.
 */
import { fireEvent, renderAsync, screen } from '@testing-library/react-native';

import { setAppLanguage } from '../../../core';
import { UndoSnackbar } from './UndoSnackbar';

beforeEach(() => setAppLanguage('en'));

const undo = { serial: 1, action: 'trash', message: 'Moved to Trash' } as const;

describe('UndoSnackbar', () => {
  it('says what was done, and Undo holds it while focused or pointed at', async () => {
    const onUndo = jest.fn();
    const onHold = jest.fn();
    await renderAsync(<UndoSnackbar undo={undo} isReducedMotion onUndo={onUndo} onHold={onHold} />);
    const message = screen.getByText('Moved to Trash');
    const button = screen.getByRole('button', { name: 'Undo' });
    fireEvent(button, 'focus');
    fireEvent(button, 'blur');
    // The pointer handler sits on the bar around the message, so the event starts from an ancestor
    // of the text.
    fireEvent(message.parent!.parent!, 'pointerEnter');
    fireEvent.press(button);
    expect(onHold.mock.calls).toEqual([
      ['focus', true],
      ['focus', false],
      ['pointer', true],
    ]);
    expect(onUndo).toHaveBeenCalledTimes(1);
  });
});

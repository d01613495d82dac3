import { fireEvent, renderAsync, screen } from '@testing-library/react-native';

import { setAppLanguage } from '../../../core';
import type { TestNode } from '../../kit/testing';
import { UndoSnackbar } from './UndoSnackbar';

/** The host view that is the status region. */
function region(): TestNode {
  const root = screen.root as unknown as TestNode;
  const [found] = root.findAll((node) => typeof node.type === 'string' && node.props.role === 'status');
  if (found === undefined) throw new Error('no status region');
  return found;
}

beforeEach(() => setAppLanguage('en'));

const undo = { serial: 1, action: 'trash', message: 'Moved to Trash' } as const;

describe('UndoSnackbar', () => {
  it('says what was done in a polite status region, and Undo holds it while focused or pointed at', async () => {
    const onUndo = jest.fn();
    const onHold = jest.fn();
    await renderAsync(<UndoSnackbar undo={undo} isReducedMotion onUndo={onUndo} onHold={onHold} />);
    expect(region().props.accessibilityLiveRegion).toBe('polite');
    expect(region().findAll((node) => node.props.children === 'Moved to Trash')).not.toHaveLength(0);
    const button = screen.getByRole('button', { name: 'Undo' });
    fireEvent(button, 'focus');
    fireEvent(button, 'blur');
    fireEvent(screen.getByText('Moved to Trash').parent!.parent!, 'pointerEnter');
    fireEvent.press(button);
    expect(onHold.mock.calls).toEqual([
      ['focus', true],
      ['focus', false],
      ['pointer', true],
    ]);
    expect(onUndo).toHaveBeenCalledTimes(1);
  });

  it('keeps the empty region drawn, so that the next message is read out', async () => {
    await renderAsync(<UndoSnackbar undo={null} isReducedMotion onUndo={jest.fn()} onHold={jest.fn()} />);
    expect(region().props.accessibilityLiveRegion).toBe('polite');
    expect(screen.queryByRole('button')).toBeNull();
  });
});

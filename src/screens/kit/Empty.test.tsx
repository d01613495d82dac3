/*
 * Renders `Empty` under a faked light scheme and checks its default glyph, its text styles and the
 * content passed as children. Expected colours come from `receiverLight`, so the scheme has to be
 * faked before each render.
 */
import { renderAsync, screen } from '@testing-library/react-native';

import { Button } from './Button';
import { Empty } from './Empty';
import { receiverLight } from './palette';
import { fakeSystemScheme, glyph } from './testing';

beforeEach(() => {
  fakeSystemScheme('light');
});

describe('Empty', () => {
  it('shows the mail-open glyph at 36 when no icon is named, then title and body', async () => {
    await renderAsync(<Empty title="No inquiries yet" body="New inquiries appear here." />);
    // `Empty` sets 36 itself; an `Icon` without a size would draw at 22.
    expect(glyph('mail-open-outline')).toHaveStyle({ fontSize: 36 });
    expect(screen.getByRole('header', { name: 'No inquiries yet' })).toHaveStyle({
      color: receiverLight.ink,
      fontSize: 21,
      fontWeight: '700',
    });
    expect(screen.getByText('New inquiries appear here.')).toHaveStyle({
      color: receiverLight.muted,
      fontSize: 14,
      lineHeight: 24,
    });
  });

  it('shows the named glyph and the given content', async () => {
    await renderAsync(
      <Empty icon="qr-code-outline" title="Add your first inbox" body="Scan the code.">
        <Button title="Scan QR code" onPress={() => {}} />
      </Empty>,
    );
    // Naming an icon replaces the default glyph, and children are drawn along with the texts.
    expect(glyph('qr-code-outline')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Scan QR code' })).toBeOnTheScreen();
  });
});

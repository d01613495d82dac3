/*
 * Guards the shape of the palettes and samples their colours. The key checks keep the light and
 * dark schemes interchangeable, so a role added to one must be added to the other.
 */
import { statuses } from '../../core';
import { receiverDark, receiverLight, statusPalette } from './palette';

describe('palettes', () => {
  it('have the same 23 roles in both schemes', () => {
    // The fixed count catches a role added to or dropped from both schemes alike, which the
    // comparison below would let through.
    expect(Object.keys(receiverLight)).toHaveLength(23);
    expect(Object.keys(receiverDark).sort()).toEqual(Object.keys(receiverLight).sort());
  });

  it.each([
    ['bg', '#F4F5F0', '#101719'],
    ['green', '#006D69', '#99DED2'],
    ['glass', 'rgba(245, 252, 248, 0.9)', 'rgba(44, 64, 65, 0.9)'],
    ['dangerFill', '#A33D36', '#A33D36'],
    ['scrim', 'rgba(6, 28, 27, 0.32)', 'rgba(3, 8, 9, 0.6)'],
    ['errorFill', '#FFF0EB', '#3D2726'],
  ] as const)('%s is %s light and %s dark', (role, light, dark) => {
    expect(receiverLight[role]).toBe(light);
    expect(receiverDark[role]).toBe(dark);
  });
});

describe('statusPalette', () => {
  it('gives every status the same seven roles in both schemes', () => {
    for (const dark of [false, true]) {
      const palette = statusPalette(dark);
      // `sort` works in place, so the shared `statuses` list is copied first.
      expect(Object.keys(palette).sort()).toEqual([...statuses].sort());
      for (const status of statuses) {
        expect(Object.keys(palette[status]).sort()).toEqual(
          ['badgeEdge', 'badgeFill', 'badgeInk', 'edge', 'fill', 'highlight', 'ink'].sort(),
        );
      }
    }
  });

  // The first column is the `dark` flag, so the first two rows test the light scheme and the last
  // two the dark one.
  it.each([
    [false, 'open', 'fill', '#F5E8CE'],
    [false, 'closed', 'badgeEdge', '#A7C091'],
    [true, 'processing', 'ink', '#B8D6FB'],
    [true, 'replied', 'highlight', '#7BB4A5'],
  ] as const)('dark %s: %s %s is %s', (dark, status, role, colour) => {
    expect(statusPalette(dark)[status][role]).toBe(colour);
  });
});

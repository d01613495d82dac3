/*
 * Checks the two ways `Icon` gets its colour, from the theme's green or from the caller, along
 * with its default size and its absence from accessibility.
 */
import { isHiddenFromAccessibility, renderAsync } from '@testing-library/react-native';

import { Icon } from './Icon';
import { receiverDark, receiverLight } from './palette';
import { fakeSystemScheme, glyph } from './testing';

describe('Icon', () => {
  it.each([
    ['light', receiverLight.green],
    ['dark', receiverDark.green],
  ] as const)('defaults to size 22 in the %s theme green', async (scheme, green) => {
    fakeSystemScheme(scheme);
    await renderAsync(<Icon name="search-outline" />);
    expect(glyph('search-outline')).toHaveStyle({ fontSize: 22, color: green });
  });

  it('takes a size and colour, and is hidden from accessibility', async () => {
    fakeSystemScheme('light');
    // A given colour takes the branch that reads no theme, so the light scheme's green must not
    // show here.
    await renderAsync(<Icon name="close" size={30} color="#123456" />);
    expect(glyph('close')).toHaveStyle({ fontSize: 30, color: '#123456' });
    expect(isHiddenFromAccessibility(glyph('close'))).toBe(true);
  });
});

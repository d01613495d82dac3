/**
 * @jest-environment jsdom
 */
import { renderAsync, screen } from '@testing-library/react-native';

import { Glyph } from './Glyph.web';
import glyphs from './iconGlyphs.json';

// A web export names the font by its URL.
jest.mock('../../../assets/fonts/ionicons-used.ttf', () => '/assets/fonts/ionicons-used.abc123.ttf');

/**
 * Reads the page's head afresh on each call, so the counts before and after a drawing can be
 * compared.
 */
const fontFaces = () =>
  [...document.head.querySelectorAll('style')]
    .map((style) => style.textContent ?? '')
    .filter((css) => css.includes('@font-face'));

describe('the browser glyph', () => {
  it('declares the icon font to the page once, as it loads, so no glyph waits for a loader', async () => {
    // Nothing is drawn yet, so the rule can only come from importing the module; this check must
    // stay ahead of the rendering.
    expect(fontFaces()).toEqual([
      '@font-face{font-family:"ionicons-used";src:url("/assets/fonts/ionicons-used.abc123.ttf");font-display:auto}',
    ]);
    await renderAsync(
      <>
        <Glyph name="search-outline" size={22} color="#123456" />
        <Glyph name="close" size={30} color="#654321" />
      </>,
    );
    expect(fontFaces()).toHaveLength(1);
  });

  it('draws the glyph of its name in the font, with the size and colour under the caller style', async () => {
    await renderAsync(
      <Glyph
        aria-hidden
        name="close"
        size={30}
        color="#123456"
        style={{ color: '#abcdef', fontFamily: 'serif', marginTop: 4 }}
      />,
    );
    // The glyph map holds code points, so the name becomes one character; the query skips
    // `aria-hidden` elements unless told otherwise.
    const drawn = screen.getByText(String.fromCodePoint(glyphs.close), { includeHiddenElements: true });
    // The caller's #abcdef beats the `color` prop's #123456, but its serif loses: the code point
    // needs the icon font to show the right glyph.
    expect(drawn).toHaveStyle({
      fontSize: 30,
      color: '#abcdef',
      marginTop: 4,
      fontFamily: 'ionicons-used',
      fontWeight: 'normal',
      fontStyle: 'normal',
    });
  });
});

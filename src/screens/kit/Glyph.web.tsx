// One glyph of the app's icon font in the browser. The font is declared to the page once, as this
// module loads: the browser fetches it when a glyph is first laid out, and every glyph is drawn in the
// first pass. A font loader would draw each icon empty, wait for the font, and draw it again.
import type { StyleProp, TextStyle } from 'react-native';
import { Text } from 'react-native';

import glyphs from './iconGlyphs.json';

const fontFamily = 'ionicons-used';
// A web export names the asset by its URL.
const fontUrl: unknown = require('../../../assets/fonts/ionicons-used.ttf');

function declareFont(): void {
  if (typeof document === 'undefined' || typeof fontUrl !== 'string') return;
  const rule = document.createElement('style');
  rule.textContent = `@font-face{font-family:"${fontFamily}";src:url(${JSON.stringify(fontUrl)});font-display:auto}`;
  document.head.appendChild(rule);
}
declareFont();

type GlyphProps = {
  readonly name: keyof typeof glyphs;
  readonly size: number;
  readonly color: string;
  readonly style?: StyleProp<TextStyle>;
  readonly 'aria-hidden'?: boolean;
};

const face = { fontFamily, fontWeight: 'normal', fontStyle: 'normal' } as const;

/** The glyph as the phones' icon set draws it: the size and colour under the caller's style. */
export function Glyph({ name, size, color, style, ...accessibility }: GlyphProps) {
  return (
    <Text selectable={false} {...accessibility} style={[{ fontSize: size, color }, style, face]}>
      {String.fromCodePoint(glyphs[name])}
    </Text>
  );
}

// One glyph of the app's icon font on the phones, where the icon set loads the font as an asset.
import createIconSet from '@expo/vector-icons/createIconSet';

import glyphs from './iconGlyphs.json';

export const Glyph = createIconSet(
  glyphs,
  'ionicons-used',
  require('../../../assets/fonts/ionicons-used.ttf'),
);

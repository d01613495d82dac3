// The web build draws its first frame with no safe-area insets; that holds only while the page
// leaves the display's cut-outs to the browser.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { initialSafeAreaInsets } from './initialSafeArea.web';

it('starts without insets on a page that does not cover the cut-outs', () => {
  const page = readFileSync(join(__dirname, '../../../public/index.html'), 'utf8');
  const viewport = /<meta\s+name="viewport"\s+content="([^"]*)"/.exec(page)?.[1];
  expect(viewport).toBeDefined();
  expect(viewport).not.toMatch(/viewport-fit\s*=\s*cover/);
  expect(initialSafeAreaInsets).toEqual({ top: 0, right: 0, bottom: 0, left: 0 });
});

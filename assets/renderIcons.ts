// Draws the app's icons and writes the web app manifest, in the light palette's colours.
//
//   npx tsx assets/renderIcons.ts
//
// The mark: a white envelope, its flap cut out, on the primary colour. The PNGs are drawn by the
// system Chromium from SVG and committed; run this again after changing the mark or the palette.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import { chromiumArgs, chromiumExecutable } from '../tools/chromium';
import { receiverLight } from '../src/screens/kit/palette';

type Mark = {
  /** Corner radius of the coloured square in percent of the side; null draws no square. */
  readonly corner: number | null;
  /** Size of the envelope against the full icon's (the safe zones of masks differ). */
  readonly scale: number;
};

const projectRoot = join(__dirname, '..');

/** The mark on a 100 × 100 canvas. */
function markSvg({ corner, scale }: Mark, size: number): string {
  const square =
    corner === null ? '' : `<rect width="100" height="100" rx="${corner}" fill="${receiverLight.primary}"/>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 100 100">
  <defs>
    <mask id="flap">
      <rect width="100" height="100" fill="white"/>
      <path d="M26 36 L50 53 L74 36" fill="none" stroke="black" stroke-width="5.5"
        stroke-linecap="round" stroke-linejoin="round"/>
    </mask>
  </defs>
  ${square}
  <g transform="translate(50 50) scale(${scale}) translate(-50 -50)">
    <rect x="21" y="30" width="58" height="40" rx="7" fill="white" mask="url(#flap)"/>
  </g>
</svg>`;
}

// Full squares where the platform cuts the shape itself (iOS, maskable web icons); the adaptive
// foreground keeps the envelope inside Android's safe circle (66 of 108 units).
const fullSquare: Mark = { corner: 0, scale: 1 };
const rounded: Mark = { corner: 22, scale: 1 };
const adaptiveForeground: Mark = { corner: null, scale: 0.78 };

const icons: readonly { file: string; size: number; mark: Mark }[] = [
  { file: 'assets/icon.png', size: 1024, mark: fullSquare },
  { file: 'assets/adaptive-icon.png', size: 1024, mark: adaptiveForeground },
  { file: 'assets/favicon.png', size: 256, mark: rounded },
  { file: 'public/icons/icon-192.png', size: 192, mark: rounded },
  { file: 'public/icons/icon-512.png', size: 512, mark: rounded },
  { file: 'public/icons/maskable-192.png', size: 192, mark: fullSquare },
  { file: 'public/icons/maskable-512.png', size: 512, mark: fullSquare },
  { file: 'public/icons/apple-touch-icon.png', size: 180, mark: fullSquare },
];

const manifest = {
  name: 'velmora',
  short_name: 'velmora',
  lang: 'en',
  start_url: '/',
  scope: '/',
  display: 'standalone',
  orientation: 'portrait',
  theme_color: receiverLight.bg,
  background_color: receiverLight.bg,
  icons: [
    { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
    { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
    { src: '/icons/maskable-192.png', sizes: '192x192', type: 'image/png', purpose: 'maskable' },
    { src: '/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
  ],
};

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: chromiumExecutable(), args: chromiumArgs });
  try {
    const page = await browser.newPage();
    for (const { file, size, mark } of icons) {
      await page.setViewportSize({ width: size, height: size });
      await page.setContent(`<body style="margin:0">${markSvg(mark, size)}</body>`);
      writeFileSync(join(projectRoot, file), await page.screenshot({ omitBackground: true }));
    }
  } finally {
    await browser.close();
  }
  writeFileSync(join(projectRoot, 'public/manifest.json'), `${JSON.stringify(manifest, null, 2)}\n`);
  // public/index.html names the theme colours of both palettes itself.
  process.stdout.write(`Wrote ${icons.length} icons and public/manifest.json.\n`);
}

main().catch((failure: unknown) => {
  process.stderr.write(`${String(failure)}\n`);
  process.exit(1);
});

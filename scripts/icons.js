// Renders the brand mark (the app's own BrandMark control, through react-native-web) into the launcher icon,
// the adaptive icon's foreground and monochrome layers and the native splash image under assets/, in
// Debian's Chromium. Run it after changing the mark: `node scripts/icons.js`; the PNGs are committed.
const Module = require('node:module');
const { spawnSync } = require('node:child_process');
const { existsSync, mkdirSync } = require('node:fs');
const { join } = require('node:path');

const root = join(__dirname, '..');
const out = join(root, 'assets');

// The control imports react-native; in Node it renders through react-native-web, as the web app does.
const resolve = Module._resolveFilename;
Module._resolveFilename = function (request, ...rest) {
  return resolve.call(this, request === 'react-native' ? 'react-native-web' : request, ...rest);
};
// One module graph for the script and the control, so both see the same React.
require('tsx/cjs/api').register();
const React = require('react');
const { renderToStaticMarkup } = require('react-dom/server');
const { AppRegistry, View } = require('react-native-web');
const { BrandMark } = require('../src/ui/controls/BrandMark.tsx');

/** Colours of the mark and of the splash, as the app draws them. */
const BRAND_GREEN = '#00E5A8';
const BRAND_DARK = '#0B0F1A';
/** The splash screen's first frame: its backdrop starts at this colour and its tile sits on it. */
const SPLASH_BACKGROUND = BRAND_DARK;

function markup(element) {
  AppRegistry.registerComponent('Icon', () => () => element);
  const app = AppRegistry.getApplication('Icon', {});
  const body = renderToStaticMarkup(app.element);
  const styles = renderToStaticMarkup(app.getStyleElement());
  return `<!doctype html><html><head>${styles}<style>html,body{margin:0;background:transparent}</style></head><body>${body}</body></html>`;
}

/** A square canvas of `size` points with `child` centred on it. */
const canvas = (size, child, background = 'transparent') =>
  React.createElement(
    View,
    {
      style: {
        width: size,
        height: size,
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: background,
      },
    },
    child,
  );

// Adaptive icons: a 108 dp layer of which the launcher shows the middle 72 dp; the mark fills that part.
const ADAPTIVE = 1024;
const ADAPTIVE_MARK = Math.round((ADAPTIVE * 72) / 108);

// The splash tile as the splash screen draws it: 120 dp, the mark at 72 dp inside, a faint green fill and
// border, and the glow around it at its first-frame strength. The canvas leaves room for the glow.
const SPLASH_TILE = 120;
const SPLASH_CANVAS = 180;
const splashTile = React.createElement(
  View,
  {
    style: {
      width: SPLASH_TILE,
      height: SPLASH_TILE,
      borderRadius: Math.round(SPLASH_TILE * 0.28),
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: 'rgba(0,229,168,0.14)',
      borderWidth: 1,
      borderColor: 'rgba(0,229,168,0.25)',
      boxShadow: '0px 0px 30px rgba(0,229,168,0.4)',
    },
  },
  React.createElement(BrandMark, { size: 72 }),
);

const IMAGES = [
  // Launcher icon (and the web app's icon): the mark itself, its rounded corners transparent.
  { file: 'icon.png', size: 1024, scale: 1, element: React.createElement(BrandMark, { size: 1024 }) },
  // Adaptive foreground: the two circles only; the green comes from the background colour in app.json.
  {
    file: 'adaptive-icon.png',
    size: ADAPTIVE,
    scale: 1,
    element: canvas(ADAPTIVE, React.createElement(BrandMark, { size: ADAPTIVE_MARK, color: 'transparent' })),
  },
  // Themed (monochrome) icon: the launcher tints whatever is opaque.
  {
    file: 'adaptive-icon-monochrome.png',
    size: ADAPTIVE,
    scale: 1,
    element: canvas(
      ADAPTIVE,
      React.createElement(BrandMark, { size: ADAPTIVE_MARK, color: 'transparent', accent: '#FFFFFF' }),
    ),
  },
  // Native splash image, drawn at 4x (xxxhdpi) of its 180 dp width. Drawn on the splash colour itself rather
  // than on transparency: the build's resampling would darken the tile's translucent fill and glow.
  {
    file: 'splash-icon.png',
    size: SPLASH_CANVAS,
    scale: 4,
    element: canvas(SPLASH_CANVAS, splashTile, SPLASH_BACKGROUND),
  },
  // Browser tab icon.
  { file: 'favicon.png', size: 48, scale: 1, element: React.createElement(BrandMark, { size: 48 }) },
];

function findChromium() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).stdout.trim();
    if (found) return found;
  }
  throw new Error(
    'Rendering the icons needs Chromium: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH.',
  );
}

async function main() {
  const { chromium } = require('@playwright/test');
  mkdirSync(out, { recursive: true });
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
  try {
    for (const image of IMAGES) {
      const page = await browser.newPage({
        viewport: { width: image.size, height: image.size },
        deviceScaleFactor: image.scale,
      });
      await page.setContent(markup(image.element));
      const path = join(out, image.file);
      await page.screenshot({
        path,
        omitBackground: true,
        clip: { x: 0, y: 0, width: image.size, height: image.size },
      });
      await page.close();
      console.log(`assets/${image.file}: ${image.size * image.scale} x ${image.size * image.scale}`);
    }
  } finally {
    await browser.close();
  }
}

module.exports = { BRAND_GREEN, SPLASH_BACKGROUND };

if (require.main === module) {
  main().catch((error) => {
    console.error(error.message);
    process.exit(1);
  });
}

// Redraws the app's pictures in src/assets: the logo (an SVG file, sharp at any size the screen
// shows it, and the same drawing inlined in src/index.html for the screen painted before any script), the marker pictures of every status (small
// 25×41 and high-density 50×82), the marker shadow (41×41) and the installed app's icons (192 and
// 512, and a 512 one whose drawing keeps inside the safe circle of a masked icon). Each is an SVG drawn here and
// rendered to a PNG with a transparent background by Chromium (CHROMIUM_PATH or /usr/bin/chromium).
//
//   node scripts/draw-assets.mjs
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const ASSETS = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'assets');

/** The head of every marker is centred here, in the 25×41 drawing. */
const CX = 12.5;
const CY = 12.5;

const line = (d, width = 2.4) =>
  `<path d="${d}" fill="none" stroke="#fff" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"/>`;

function star(cx, cy, outer, inner, fill) {
  const points = Array.from({ length: 10 }, (_, i) => {
    const radius = i % 2 === 0 ? outer : inner;
    const angle = (Math.PI / 5) * i - Math.PI / 2;
    return `${(cx + radius * Math.cos(angle)).toFixed(2)},${(cy + radius * Math.sin(angle)).toFixed(2)}`;
  });
  return `<polygon points="${points.join(' ')}" fill="${fill}"/>`;
}

/** Colour (top, bottom, outline) and glyph of each status's marker. */
const MARKERS = {
  nds: { top: '#9aa0a8', bottom: '#6b7079', edge: '#4a4e55', glyph: line('M8 12.5 H17', 2.8) },
  dsp: { top: '#3cc46a', bottom: '#1a8f43', edge: '#106630', glyph: line('M7.6 12.9 L11 16.2 L17.4 9.2', 2.6) },
  sol: {
    top: '#ffc233',
    bottom: '#e08e00',
    edge: '#a86500',
    glyph: `${line('M12.5 7.4 V13.6', 2.8)}<circle cx="12.5" cy="17.2" r="1.6" fill="#fff"/>`,
  },
  asg: {
    top: '#4d94ec',
    bottom: '#1c5fb8',
    edge: '#103f80',
    glyph: line('M7.4 12.5 H17 M13.4 8.9 L17 12.5 L13.4 16.1'),
  },
  sto: {
    top: '#ff8a3d',
    bottom: '#d9480f',
    edge: '#9c3208',
    glyph: `${line('M9.2 18.2 V7.2', 2)}<path d="M9.6 7.4 L17.6 9.9 L9.6 12.8 Z" fill="#fff"/>`,
  },
  pac: { top: '#f05454', bottom: '#c1121f', edge: '#850b15', glyph: line('M12.5 7.2 V17.8 M7.2 12.5 H17.8', 3.2) },
  tip: {
    top: '#a06ee0',
    bottom: '#6a32b8',
    edge: '#4a2085',
    glyph: line('M7.4 8.6 L11.2 12.5 L7.4 16.4 M12.8 8.6 L16.6 12.5 L12.8 16.4', 2.2),
  },
  ips: {
    top: '#2bb3b5',
    bottom: '#0b7a7c',
    edge: '#06545a',
    glyph: line('M8.6 7.8 V17.2 M16.4 7.8 V17.2 M8.6 12.5 H16.4', 2.5),
  },
  plc: { top: '#44476a', bottom: '#1d1f3b', edge: '#0c0d1f', glyph: star(CX, 12.9, 6.6, 2.8, '#ffd23f') },
};

const PIN = `M12.5 40.2 C11.2 33.5 1 24.8 1 12.5 A11.5 11.5 0 0 1 24 12.5 C24 24.8 13.8 33.5 12.5 40.2 Z`;

function markerSvg({ top, bottom, edge, glyph }, width, height) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 25 41">
    <defs><linearGradient id="fill" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient></defs>
    <path d="${PIN}" fill="url(#fill)" stroke="${edge}" stroke-width="1"/>
    <circle cx="${CX}" cy="${CY}" r="8.2" fill="#000" fill-opacity="0.14"/>
    ${glyph}
  </svg>`;
}

/** The pin's silhouette laid on the ground: squashed, leaning right from the tip at (12, 41). */
function shadowSvg() {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="41" height="41" viewBox="0 0 41 41">
    <defs><filter id="blur" x="-20%" y="-20%" width="140%" height="140%"><feGaussianBlur stdDeviation="1.2"/></filter></defs>
    <g transform="translate(12 41) skewX(-40) scale(1 0.42) translate(-12.5 -40.2)">
      <path d="${PIN}" fill="#000" fill-opacity="0.38" filter="url(#blur)"/>
    </g>
  </svg>`;
}

const CROSS = 'M104 34 H152 V78 H196 V126 H152 V170 H104 V126 H60 V78 H104 Z';
const PULSE = 'M86 102 H108 L116 86 L128 120 L138 96 L144 102 H170';
const PALETTE = `
      <linearGradient id="tile" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#1d4e89"/><stop offset="1" stop-color="#0b2545"/></linearGradient>
      <linearGradient id="red" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#f25c54"/><stop offset="1" stop-color="#c1121f"/></linearGradient>`;

/** The cross with its white edge and the pulse line across it, centred on (128, 102). */
const CROSS_MARK = `
    <path d="${CROSS}" fill="#fff" stroke="#fff" stroke-width="16" stroke-linejoin="round"/>
    <path d="${CROSS}" fill="url(#red)" stroke="url(#red)" stroke-width="4" stroke-linejoin="round"/>
    <path d="${PULSE}" fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>`;

/**
 * The installed app's icon: the logo's tile and cross without the name. A maskable icon fills the
 * whole square and keeps the cross inside the middle 80 %, which every mask leaves visible.
 */
function iconSvg(size, maskable) {
  const tile = maskable
    ? '<rect width="256" height="256" fill="url(#tile)"/>'
    : '<rect x="8" y="8" width="240" height="240" rx="52" fill="url(#tile)"/>';
  const scale = maskable ? 1.05 : 1.35;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 256 256">
    <defs>${PALETTE}</defs>
    ${tile}
    <g transform="translate(128 128) scale(${scale}) translate(-128 -102)">${CROSS_MARK}</g>
  </svg>`;
}

/** The app's logo: a red rescue cross on a night-blue tile, with the name below. */
function logoSvg() {
  const cross = CROSS;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">
    <defs>
      <linearGradient id="tile" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#1d4e89"/><stop offset="1" stop-color="#0b2545"/></linearGradient>
      <linearGradient id="red" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#f25c54"/><stop offset="1" stop-color="#c1121f"/></linearGradient>
    </defs>
    <rect x="8" y="8" width="240" height="240" rx="52" fill="url(#tile)"/>
    <path d="${cross}" fill="#fff" stroke="#fff" stroke-width="16" stroke-linejoin="round"/>
    <path d="${cross}" fill="url(#red)" stroke="url(#red)" stroke-width="4" stroke-linejoin="round"/>
    <path d="M86 102 H108 L116 86 L128 120 L138 96 L144 102 H170" fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>
    <text x="128" y="222" text-anchor="middle" font-family="DejaVu Sans, Liberation Sans, Arial, sans-serif" font-weight="bold" font-size="42" fill="#fff" letter-spacing="1">Quilvo</text>
  </svg>`;
}

function pictures() {
  const list = [];
  for (const [stem, look] of Object.entries(MARKERS)) {
    list.push({ file: `marksm-${stem}.png`, width: 25, height: 41, svg: markerSvg(look, 25, 41) });
    list.push({ file: `marker-${stem}.png`, width: 50, height: 82, svg: markerSvg(look, 50, 82) });
  }
  list.push({ file: 'marker-shd.png', width: 41, height: 41, svg: shadowSvg() });
  for (const size of [192, 512])
    list.push({ file: `icons/icon-${size}.png`, width: size, height: size, svg: iconSvg(size, false) });
  list.push({ file: 'icons/icon-maskable-512.png', width: 512, height: 512, svg: iconSvg(512, true) });
  return list;
}

/** The logo as a file: the drawing with its white space between tags taken out. */
const logoFile = () => logoSvg().replace(/>\s+</g, '><').trim() + '\n';

/** src/index.html with its inlined logo replaced by the current drawing. */
async function inlineLogo() {
  const index = join(ASSETS, '..', 'index.html');
  const html = await readFile(index, 'utf8');
  const data = `data:image/svg+xml,${encodeURIComponent(logoFile().trim()).replace(/%20/g, ' ').replace(/%3D/g, '=').replace(/%3A/g, ':').replace(/%2F/g, '/')}`;
  const next = html.replace(/(class="boot-logo"\s+src=")[^"]*(")/, `$1${data}$2`);
  if (next === html && !html.includes(data)) throw new Error('src/index.html has no <img class="boot-logo" src="...">');
  await writeFile(index, next);
}

async function main() {
  await mkdir(join(ASSETS, 'icons'), { recursive: true });
  await writeFile(join(ASSETS, 'qorapp.svg'), logoFile());
  await inlineLogo();
  console.log('qorapp.svg, y el logo de src/index.html');
  const runningAsRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: runningAsRoot ? ['--no-sandbox'] : [],
  });
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    for (const { file, width, height, svg } of pictures()) {
      await page.setViewportSize({ width, height });
      await page.setContent(`<!doctype html><html><body style="margin:0;background:transparent">${svg}</body></html>`);
      await page.screenshot({ path: join(ASSETS, file), omitBackground: true, clip: { x: 0, y: 0, width, height } });
      console.log(`${file} ${width}×${height}`);
    }
  } finally {
    await browser.close();
  }
}

await main();

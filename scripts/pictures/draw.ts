// Draws the app's pictures (src/picture) from the SVG artwork below and renders them with Chromium.
// Run: npx tsx scripts/pictures/draw.ts [file ...]   (needs Debian's chromium, as the browser tests do); with file
// names, only those pictures are drawn again.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { launchChromium } from '../../e2e/browser';

/**
 * scripts/kills/rounds.ts takes bgTop.jpg and background.jpg from this folder as the photos it
 * adds to reports, so renaming those two breaks the kill test.
 */
const OUT = join(__dirname, '..', '..', 'src', 'picture');
/** The web page, whose start frame shows the header band's artwork before the app's script has run. */
const START_PAGE = join(__dirname, '..', '..', 'public', 'index.html');

/**
 * Shared by the crest and the clock, phone and email icons. The login background's skyline spells
 * the same colour out, so a change here does not reach it.
 */
const NAVY = '#0d3b66';
/**
 * The crest's rim, star and windows, and the badge on the new-report icon.
 */
const GOLD = '#f4b400';
const GREEN = '#2e8b57';

/**
 * The council's crest: a shield with a gold rim, a skyline under a star and a ribbon reading KV; `viewBox` widens
 * its frame (the browser tab's square icon).
 */
function crest(viewBox = '0 0 107 130'): string {
  // Later shapes cover earlier ones: three shields, each smaller than the last, leave a navy edge
  // and a gold rim around the sky. The clip path repeats the innermost shield's outline, so change
  // both together; it cuts the skyline and the ground at the rim. The ribbon comes after the
  // clipped group and may therefore reach over the rim. The windows stand at x 46, 52 and 58,
  // inside the middle tower's 43 to 64.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${viewBox}">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#bfe0fb"/><stop offset="1" stop-color="#f7fbff"/>
    </linearGradient>
    <clipPath id="inner"><path d="M53.5 13 L92 22 L92 64 C92 92 75 108 53.5 119 C32 108 15 92 15 64 L15 22 Z"/></clipPath>
  </defs>
  <path d="M53.5 4 L101 15 L101 64 C101 98 80 116 53.5 127 C27 116 6 98 6 64 L6 15 Z" fill="${NAVY}"/>
  <path d="M53.5 9 L96 19 L96 64 C96 95 77 112 53.5 123 C30 112 11 95 11 64 L11 19 Z" fill="${GOLD}"/>
  <path d="M53.5 13 L92 22 L92 64 C92 92 75 108 53.5 119 C32 108 15 92 15 64 L15 22 Z" fill="url(#sky)"/>
  <g clip-path="url(#inner)">
    <path d="M53.5 22 l3.2 6.6 7.3 1 -5.3 5.1 1.3 7.2 -6.5 -3.4 -6.5 3.4 1.3 -7.2 -5.3 -5.1 7.3 -1 z" fill="${GOLD}" stroke="${NAVY}" stroke-width="1"/>
    <rect x="18" y="62" width="12" height="40" fill="${NAVY}"/>
    <rect x="31" y="52" width="11" height="50" fill="#1f5f99"/>
    <rect x="43" y="44" width="21" height="58" fill="${NAVY}"/>
    <path d="M43 44 L53.5 36 L64 44 Z" fill="${NAVY}"/>
    <rect x="65" y="54" width="11" height="48" fill="#1f5f99"/>
    <rect x="77" y="64" width="12" height="38" fill="${NAVY}"/>
    ${[0, 1, 2, 3, 4, 5]
      .map((row) =>
        [0, 1, 2]
          .map((col) => `<rect x="${46 + col * 6}" y="${49 + row * 8}" width="3" height="4" fill="${GOLD}"/>`)
          .join(''),
      )
      .join('')}
    <path d="M10 96 C30 90 45 100 60 95 C75 90 85 94 100 92 L100 130 L10 130 Z" fill="${GREEN}"/>
  </g>
  <path d="M8 92 L99 92 L95 104 L99 116 L8 116 L12 104 Z" fill="#c62828" stroke="${NAVY}" stroke-width="1.5"/>
  <text x="53.5" y="110" font-family="DejaVu Sans, Arial, sans-serif" font-weight="bold" font-size="15"
    text-anchor="middle" fill="#ffffff" letter-spacing="2">KV</text>
</svg>`;
}

/** A square icon: a white-edged disc in the given colour with the drawing on it. */
function icon(color: string, body: string): string {
  // `body` is drawn in a 100 x 100 frame over the disc. The edge line reaches 47 + 1.5 = 48.5 from
  // the centre, so it is not cut off, and the corners stay transparent in the PNG.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100">
  <circle cx="50" cy="50" r="47" fill="${color}"/>
  <circle cx="50" cy="50" r="47" fill="none" stroke="#ffffff" stroke-opacity="0.6" stroke-width="3"/>
  ${body}
</svg>`;
}

/**
 * Twelve rays, 30 degrees apart, run from radius 31 to 45: ray 0 goes from (81, 50) to (95, 50),
 * and ray 3 points straight down because y grows downwards. The round caps add 3, which still
 * leaves the rays inside the frame and clear of the disc.
 */
const sun = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100">
  <g stroke="#f59e0b" stroke-width="6" stroke-linecap="round">
    ${Array.from({ length: 12 }, (_, i) => {
      const a = (i * Math.PI) / 6;
      const [x1, y1, x2, y2] = [
        50 + 31 * Math.cos(a),
        50 + 31 * Math.sin(a),
        50 + 45 * Math.cos(a),
        50 + 45 * Math.sin(a),
      ];
      return `<line x1="${x1.toFixed(1)}" y1="${y1.toFixed(1)}" x2="${x2.toFixed(1)}" y2="${y2.toFixed(1)}"/>`;
    }).join('')}
  </g>
  <circle cx="50" cy="50" r="24" fill="#fbbf24" stroke="#f59e0b" stroke-width="3"/>
  <circle cx="43" cy="43" r="7" fill="#fde68a"/>
</svg>`;

/**
 * A sheet of paper with three lines of text, its top left corner at (x, y). Two icons use it, so a
 * change shows in both.
 */
const sheet = (x: number, y: number) =>
  `<rect x="${x}" y="${y}" width="44" height="56" rx="4" fill="#ffffff"/>
   <rect x="${x + 8}" y="${y + 12}" width="28" height="4" rx="2" fill="#9fb3c8"/>
   <rect x="${x + 8}" y="${y + 22}" width="28" height="4" rx="2" fill="#9fb3c8"/>
   <rect x="${x + 8}" y="${y + 32}" width="18" height="4" rx="2" fill="#9fb3c8"/>`;

/**
 * The badge is drawn after the sheet to cover its lower right corner, at (66, 76). Both bars of
 * the plus are centred on the badge's centre, (68, 68).
 */
const report = icon(
  '#1f77c9',
  `${sheet(22, 20)}
   <circle cx="68" cy="68" r="16" fill="${GOLD}" stroke="#ffffff" stroke-width="3"/>
   <rect x="66" y="58" width="4" height="20" rx="2" fill="#ffffff"/><rect x="58" y="66" width="20" height="4" rx="2" fill="#ffffff"/>`,
);

/**
 * The lens has no fill, so the sheet shows through it. The handle starts at (71, 71), about 12.7
 * from the lens's centre and so within the ring's line, which leaves no gap.
 */
const reportView = icon(
  '#12997a',
  `${sheet(20, 18)}
   <circle cx="62" cy="62" r="13" fill="none" stroke="#ffffff" stroke-width="6"/>
   <line x1="71" y1="71" x2="82" y2="82" stroke="#ffffff" stroke-width="8" stroke-linecap="round"/>`,
);

/**
 * A letter i made of shapes, not text, so it does not depend on the fonts installed.
 */
const reportInfo = icon(
  '#7b4bc4',
  `<circle cx="50" cy="29" r="7" fill="#ffffff"/><rect x="43" y="42" width="14" height="36" rx="5" fill="#ffffff"/>`,
);

/**
 * Windows and door are painted in the disc's colour to look like holes, so the three uses of that
 * colour must change together. The crack comes last, to run over the windows.
 */
const buildingReport = icon(
  '#d9534f',
  `<rect x="28" y="24" width="44" height="58" fill="#ffffff"/>
   ${[0, 1, 2, 3]
     .map((row) =>
       [0, 1, 2]
         .map(
           (col) => `<rect x="${34 + col * 12}" y="${30 + row * 11}" width="7" height="6" fill="#d9534f"/>`,
         )
         .join(''),
     )
     .join('')}
   <rect x="44" y="70" width="12" height="12" fill="#d9534f"/>
   <path d="M60 22 L54 38 L62 46 L52 60 L58 68" fill="none" stroke="#333333" stroke-width="3" stroke-linejoin="round"/>`,
);

/**
 * The pin's tip at (50, 66) meets the dip between the two hills, and its hole is painted in the
 * disc's colour.
 */
const siteReport = icon(
  '#e08a00',
  `<path d="M16 74 L36 54 L50 66 L64 50 L84 74 Z" fill="#ffffff" fill-opacity="0.85"/>
   <path d="M50 16 C38 16 30 25 30 36 C30 50 50 66 50 66 C50 66 70 50 70 36 C70 25 62 16 50 16 Z" fill="#ffffff"/>
   <circle cx="50" cy="36" r="8" fill="#e08a00"/>
   <rect x="14" y="74" width="72" height="6" rx="3" fill="#ffffff"/>`,
);

/**
 * Both hands are one line bent at the centre: up to twelve, and down to the right.
 */
const clock = icon(
  NAVY,
  `<circle cx="50" cy="50" r="28" fill="#ffffff"/>
   <path d="M50 32 L50 50 L63 58" fill="none" stroke="${NAVY}" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>`,
);

const phone = icon(
  NAVY,
  `<path d="M36 24 C32 24 26 30 27 38 C29 56 44 71 62 73 C70 74 76 68 76 64 L76 58 L63 52 L57 59 C49 55 45 51 41 43 L48 37 L42 24 Z" fill="#ffffff"/>`,
);

/**
 * The flap is a navy V over the white envelope, its point at (50, 55).
 */
const email = icon(
  NAVY,
  `<rect x="22" y="32" width="56" height="38" rx="4" fill="#ffffff"/>
   <path d="M24 35 L50 55 L76 35" fill="none" stroke="${NAVY}" stroke-width="5" stroke-linejoin="round"/>`,
);

/**
 * Each tower is [x, y, width, height], with y + height = 820 so that it stands on the lower edge,
 * as 560 + 260 does. The frame is 2.5 times the 432 x 328 of its entry in PICTURES; keep the two
 * in proportion. This artwork also goes into the web page's start frame.
 */
const bgTop = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1080 820">
  <defs>
    <linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#0b3a66"/><stop offset="0.6" stop-color="#1768ac"/><stop offset="1" stop-color="#3a9bdc"/>
    </linearGradient>
  </defs>
  <rect width="1080" height="820" fill="url(#g)"/>
  <circle cx="900" cy="140" r="260" fill="#ffffff" fill-opacity="0.06"/>
  <circle cx="120" cy="80" r="180" fill="#ffffff" fill-opacity="0.05"/>
  <g fill="#08294a" fill-opacity="0.45">
    ${[
      [0, 560, 90, 260],
      [95, 480, 70, 340],
      [170, 600, 110, 220],
      [285, 420, 80, 400],
      [370, 520, 120, 300],
      [495, 380, 90, 440],
      [590, 540, 100, 280],
      [695, 460, 75, 360],
      [775, 590, 120, 230],
      [900, 500, 80, 320],
      [985, 570, 95, 250],
    ]
      .map(([x, y, w, h]) => `<rect x="${x}" y="${y}" width="${w}" height="${h}"/>`)
      .join('')}
  </g>
  <rect y="760" width="1080" height="60" fill="#08294a" fill-opacity="0.55"/>
</svg>`;

/** The login screen's background: a pale sky over a faint skyline, light enough for dark text and white fields. */
const background = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1080 1920">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#dcebf8"/><stop offset="0.55" stop-color="#f4f8fc"/><stop offset="1" stop-color="#e3edf6"/>
    </linearGradient>
  </defs>
  <rect width="1080" height="1920" fill="url(#sky)"/>
  <circle cx="930" cy="180" r="300" fill="#ffffff" fill-opacity="0.45"/>
  <circle cx="90" cy="420" r="220" fill="#ffffff" fill-opacity="0.35"/>
  <g fill="#0d3b66" fill-opacity="0.07">
    ${[
      [0, 1560, 110, 360],
      [115, 1460, 90, 460],
      [210, 1610, 130, 310],
      [345, 1380, 100, 540],
      [450, 1500, 140, 420],
      [595, 1340, 110, 580],
      [710, 1540, 120, 380],
      [835, 1440, 90, 480],
      [930, 1590, 150, 330],
    ]
      .map(([x, y, w, h]) => `<rect x="${x}" y="${y}" width="${w}" height="${h}"/>`)
      .join('')}
  </g>
</svg>`;

/**
 * Painted from the ground up: river and parks, roads, houses, then the pin. The main road is drawn
 * twice, 22 wide in white and 12 wide in yellow, which leaves a white edge of 5 on either side.
 */
const map = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1080 600">
  <rect width="1080" height="600" fill="#eef0e6"/>
  <path d="M0 420 C200 380 320 470 520 430 C720 390 860 470 1080 420 L1080 500 C860 550 720 470 520 510 C320 550 200 460 0 500 Z" fill="#9cc9ec"/>
  <rect x="120" y="90" width="220" height="150" rx="14" fill="#b9dcaa"/>
  <rect x="760" y="60" width="200" height="120" rx="14" fill="#b9dcaa"/>
  <g stroke="#ffffff" stroke-width="22" stroke-linecap="round" fill="none">
    <path d="M0 300 L1080 260"/><path d="M420 0 L470 600"/><path d="M720 0 L690 600"/><path d="M0 60 L1080 120"/>
  </g>
  <g stroke="#f5d76e" stroke-width="12" stroke-linecap="round" fill="none"><path d="M0 300 L1080 260"/></g>
  <g fill="#d7d2c5">
    ${[
      [500, 150],
      [560, 170],
      [520, 330],
      [600, 340],
      [780, 300],
      [860, 320],
      [200, 320],
      [260, 330],
    ]
      .map(([x, y]) => `<rect x="${x}" y="${y}" width="48" height="40" rx="6"/>`)
      .join('')}
  </g>
  <path d="M565 180 C540 180 522 198 522 222 C522 254 565 290 565 290 C565 290 608 254 608 222 C608 198 590 180 565 180 Z" fill="#c62828"/>
  <circle cx="565" cy="222" r="15" fill="#ffffff"/>
</svg>`;

/** The cover tile without a photo: a faint photo frame with a mountain and a sun, crossed out. */
const noImage = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 300 300">
  <rect width="300" height="300" fill="#f3f6f9"/>
  <rect x="60" y="80" width="180" height="140" rx="10" fill="#ffffff" stroke="#9aa8b5" stroke-width="8"/>
  <circle cx="112" cy="122" r="16" fill="#c3ccd5"/>
  <path d="M72 208 L128 148 L162 184 L186 160 L228 208 Z" fill="#c3ccd5"/>
  <path d="M60 240 L240 60" stroke="#9aa8b5" stroke-width="10" stroke-linecap="round"/>
</svg>`;

interface Picture {
  file: string;
  /**
   * Must contain `<svg ` with the space: main and writeStartBand insert their attributes at its
   * first occurrence.
   */
  svg: string;
  /**
   * Pixels at density 1, in the proportions of the SVG's viewBox; otherwise the drawing is centred
   * with empty margins.
   */
  width: number;
  height: number;
  /**
   * JPEG has no transparency, so such artwork has to fill its whole frame. The file's extension is
   * not derived from this flag and must agree with it.
   */
  jpeg?: boolean;
  /**
   * Pixel densities to draw it at besides 1 (as file@2x.jpg, ...): a screen-wide picture is then fetched at about
   * the size its screen shows it, not larger.
   */
  scales?: number[];
}

/** The picture at each of its densities: its file name and pixel size. */
const drawings = (picture: Picture) =>
  [1, ...(picture.scales ?? [])].map((scale) => ({
    file: scale === 1 ? picture.file : picture.file.replace(/(\.\w+)$/, `@${scale}x$1`),
    width: Math.round(picture.width * scale),
    height: Math.round(picture.height * scale),
  }));

const PICTURES: Picture[] = [
  { file: 'logo.png', svg: crest(), width: 107, height: 130 },
  { file: 'zorv.png', svg: crest(), width: 321, height: 390 },
  // The web page's icon (app.json web.favicon): the crest in the middle of a square.
  { file: 'favicon.png', svg: crest('-11.5 0 130 130'), width: 192, height: 192 },
  { file: 'sun.png', svg: sun, width: 192, height: 192 },
  { file: 'report.png', svg: report, width: 192, height: 192 },
  { file: 'reportView.png', svg: reportView, width: 192, height: 192 },
  { file: 'reportInfo.png', svg: reportInfo, width: 192, height: 192 },
  { file: 'building_report.png', svg: buildingReport, width: 192, height: 192 },
  { file: 'site_report.png', svg: siteReport, width: 192, height: 192 },
  { file: 'clock.png', svg: clock, width: 128, height: 128 },
  { file: 'phone.png', svg: phone, width: 128, height: 128 },
  { file: 'email.png', svg: email, width: 128, height: 128 },
  { file: 'map.png', svg: map, width: 1080, height: 600 },
  { file: 'bgTop.jpg', svg: bgTop, width: 432, height: 328, jpeg: true, scales: [2, 3] },
  { file: 'background.jpg', svg: background, width: 1080, height: 1920, jpeg: true },
  { file: 'noImage.png', svg: noImage, width: 300, height: 300 },
];

/**
 * Writes the band's artwork into the web page's start frame, as an image inlined in the page (no request of its
 * own), stretched over the band as the home screen stretches its picture.
 */
function writeStartBand(svg: string): void {
  // Without preserveAspectRatio="none" the drawing would keep its proportions inside the image's
  // box. Line breaks and indents shrink to single spaces.
  const stretched = svg.replace('<svg ', '<svg preserveAspectRatio="none" ').replace(/\n\s*/g, ' ');
  // Encoding turns double quotes into %22, so the address cannot end the src attribute early, and
  // # into %23, which would otherwise start a fragment. It also encodes $, which has a meaning in
  // the replacement text below. Spaces are put back to keep the page shorter.
  const uri = `data:image/svg+xml,${encodeURIComponent(stretched).replace(/%20/g, ' ')}`;
  const page = readFileSync(START_PAGE, 'utf8');
  // The two groups keep the tag around the address; what lies between them, empty or from an
  // earlier run, is replaced.
  const band = /(<img id="start-band" alt="" src=")[^"]*(")/;
  // Without this check a page lacking the tag would be written back unchanged and reported as
  // done.
  if (!band.test(page)) throw new Error(`${START_PAGE} has no <img id="start-band" ...>`);
  writeFileSync(START_PAGE, page.replace(band, `$1${uri}$2`));
  console.log(`${START_PAGE}: the start frame's band`);
}

async function main(): Promise<void> {
  const browser = await launchChromium();
  try {
    const only = process.argv.slice(2);
    for (const picture of PICTURES.filter((p) => only.length === 0 || only.includes(p.file))) {
      for (const drawing of drawings(picture)) {
        // One CSS pixel is one pixel of the file. Higher densities come from a larger viewport,
        // not from the scale factor.
        const page = await browser.newPage({
          viewport: { width: drawing.width, height: drawing.height },
          deviceScaleFactor: 1,
        });
        // With a size of its own the SVG fills the viewport, and its viewBox scales the shapes, so
        // larger densities are drawn sharp and not enlarged from a small picture.
        const svg = picture.svg.replace('<svg ', `<svg width="${drawing.width}" height="${drawing.height}" `);
        await page.setContent(
          `<!doctype html><html><body style="margin:0;background:transparent">${svg}</body></html>`,
        );
        // omitBackground drops the browser's white page, which together with the transparent body
        // keeps a PNG's empty parts transparent.
        const bytes = await page.screenshot(
          picture.jpeg ? { type: 'jpeg', quality: 85 } : { type: 'png', omitBackground: true },
        );
        writeFileSync(join(OUT, drawing.file), bytes);
        // The module holds the same bytes as logo.png, so the two stay in step. The size in its
        // heading is fixed text: change it along with the entry in PICTURES.
        if (picture.file === 'logo.png') {
          writeFileSync(
            join(OUT, 'logoBase64.ts'),
            '// The council crest (107 x 130 RGBA PNG) for the report document, made by scripts/pictures/draw.ts.\n' +
              `export const COUNCIL_LOGO_PNG_BASE64 =\n  '${bytes.toString('base64')}';\n`,
          );
        }
        await page.close();
        console.log(`${drawing.file}: ${drawing.width} x ${drawing.height}`);
        if (drawing.file === 'bgTop.jpg') writeStartBand(picture.svg);
      }
    }
  } finally {
    // Runs after a failed drawing too, so no Chromium process is left behind; it also closes a
    // page that the failure left open.
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  // Gives the shell a failing exit code. Pictures written before the error stay on disk.
  process.exit(1);
});

/**
 * A small sRGB colour profile (ICC version 2, display class), written here rather than shipped: the PDF names it as
 * the colour space its RGB colours are meant in (its output intent). D50-adapted sRGB primaries, the D65 white point
 * and the sRGB tone curve as a table.
 */

const TONE_POINTS = 1024;

const ascii = (text: string) => Array.from(text, (c) => c.charCodeAt(0));

function fixed(value: number): number[] {
  const v = Math.round(value * 65536) >>> 0;
  return [(v >>> 24) & 0xff, (v >>> 16) & 0xff, (v >>> 8) & 0xff, v & 0xff];
}

const u32 = (v: number) => [(v >>> 24) & 0xff, (v >>> 16) & 0xff, (v >>> 8) & 0xff, v & 0xff];
const u16 = (v: number) => [(v >>> 8) & 0xff, v & 0xff];

const xyz = (x: number, y: number, z: number) => [
  ...ascii('XYZ '),
  0,
  0,
  0,
  0,
  ...fixed(x),
  ...fixed(y),
  ...fixed(z),
];

function description(text: string): number[] {
  // textDescriptionType: the ASCII text with its terminating zero, then empty Unicode and ScriptCode parts.
  return [
    ...ascii('desc'),
    ...u32(0),
    ...u32(text.length + 1),
    ...ascii(text),
    0,
    ...u32(0),
    ...u32(0),
    ...u16(0),
    0,
    ...new Array(67).fill(0),
  ];
}

function toneCurve(): number[] {
  const out = [...ascii('curv'), ...u32(0), ...u32(TONE_POINTS)];
  for (let i = 0; i < TONE_POINTS; i++) {
    const c = i / (TONE_POINTS - 1);
    const linear = c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    out.push(...u16(Math.round(linear * 65535)));
  }
  return out;
}

export const SRGB_NAME = 'sRGB IEC61966-2.1';

/** The profile's bytes. */
export function srgbProfile(): Uint8Array {
  const curve = toneCurve();
  const tags: [string, number[]][] = [
    ['desc', description(SRGB_NAME)],
    ['cprt', [...ascii('text'), ...u32(0), ...ascii('No copyright, use freely'), 0]],
    ['wtpt', xyz(0.9505, 1.0, 1.089)],
    ['rXYZ', xyz(0.4361, 0.2225, 0.0139)],
    ['gXYZ', xyz(0.3851, 0.7169, 0.0971)],
    ['bXYZ', xyz(0.1431, 0.0606, 0.7141)],
    ['rTRC', curve],
    ['gTRC', curve],
    ['bTRC', curve],
  ];
  const table: number[] = [...u32(tags.length)];
  const data: number[] = [];
  const start = 128 + 4 + 12 * tags.length;
  let curveAt = -1;
  for (const [signature, body] of tags) {
    // The three tone curves share one copy of their data.
    const shared = body === curve && curveAt >= 0;
    const at = shared ? curveAt : start + data.length;
    if (body === curve && curveAt < 0) curveAt = at;
    table.push(...ascii(signature), ...u32(at), ...u32(body.length));
    if (!shared) {
      data.push(...body);
      while (data.length % 4) data.push(0);
    }
  }
  const size = start + data.length;
  const header = [
    ...u32(size),
    ...u32(0), // preferred CMM
    0x02,
    0x10,
    0,
    0, // version 2.1
    ...ascii('mntr'),
    ...ascii('RGB '),
    ...ascii('XYZ '),
    ...u16(2026),
    ...u16(1),
    ...u16(1),
    0,
    0,
    0,
    0,
    0,
    0, // date
    ...ascii('acsp'),
    ...u32(0), // platform
    ...u32(0), // flags
    ...u32(0), // device manufacturer
    ...u32(0), // device model
    ...u32(0),
    ...u32(0), // device attributes
    ...u32(0), // rendering intent: perceptual
    ...fixed(0.9642),
    ...fixed(1.0),
    ...fixed(0.8249), // PCS illuminant D50
    ...u32(0), // creator
  ];
  while (header.length < 128) header.push(0);
  return Uint8Array.from([...header, ...table, ...data]);
}

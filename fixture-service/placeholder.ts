/**
 * Placeholder pictures of the web host. A real service's pictures are raster files, decoded off the
 * page's thread; an SVG picture is drawn on it. So a path that asks for PNG gets a PNG, an .svg path
 * an SVG, both in a colour taken from the path.
 */
import { crc32, deflateSync } from "node:zlib";

function hueOf(label: string): number {
  return [...label].reduce((h, c) => (h * 31 + c.charCodeAt(0)) % 360, 7);
}

// One picture in both forms: a square of the path's hue with a white disc over it.
const SIDE = 240;
const DISC = { cx: 120, cy: 104, r: 44, alpha: 0.55 };
const SATURATION = 0.7;
const LIGHTNESS = 0.62;

export function placeholderSvg(label: string): string {
  const fill = `hsl(${hueOf(label)},${SATURATION * 100}%,${LIGHTNESS * 100}%)`;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${SIDE}" height="${SIDE}" viewBox="0 0 ${SIDE} ${SIDE}">` +
    `<rect width="${SIDE}" height="${SIDE}" fill="${fill}"/>` +
    `<circle cx="${DISC.cx}" cy="${DISC.cy}" r="${DISC.r}" fill="rgba(255,255,255,${DISC.alpha})"/></svg>`
  );
}

/** HSL (s, l in 0..1) to 8-bit RGB. */
function hsl(h: number, s: number, l: number): [number, number, number] {
  const k = (n: number) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => Math.round(255 * (l - a * Math.max(-1, Math.min(k(n) - 3, 9 - k(n), 1))));
  return [f(0), f(8), f(4)];
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, "ascii");
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
  return Buffer.concat([head, data, crc]);
}

const pngs = new Map<string, Buffer>();

/** The same picture as the SVG, `size` pixels square, as an RGB PNG. */
export function placeholderPng(label: string, size = SIDE): Buffer {
  const hue = hueOf(label);
  const key = `${hue}:${size}`;
  const hit = pngs.get(key);
  if (hit) return hit;
  const [br, bg, bb] = hsl(hue, SATURATION, LIGHTNESS);
  const rows = Buffer.alloc((size * 3 + 1) * size);
  const scale = size / SIDE;
  const cx = DISC.cx * scale;
  const cy = DISC.cy * scale;
  const r2 = (DISC.r * scale) ** 2;
  for (let y = 0; y < size; y++) {
    const row = y * (size * 3 + 1);
    for (let x = 0; x < size; x++) {
      const inside = (x + 0.5 - cx) ** 2 + (y + 0.5 - cy) ** 2 <= r2;
      const mix = (v: number) => (inside ? Math.round(v + (255 - v) * DISC.alpha) : v);
      const p = row + 1 + x * 3;
      rows[p] = mix(br);
      rows[p + 1] = mix(bg);
      rows[p + 2] = mix(bb);
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // RGB
  const png = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", ihdr),
    chunk("IDAT", deflateSync(rows)),
    chunk("IEND", Buffer.alloc(0)),
  ]);
  pngs.set(key, png);
  return png;
}

/** Colours from 32-bit ARGB integers (0xAARRGGBB). */
export type Color = number;

function argb(v: number): number {
  if (!Number.isFinite(v)) return 0;
  // low 32 bits of an integer that may exceed 2^32 (0xFF80FF5500 → 0x80FF5500)
  const n = Math.trunc(v);
  return ((n % 0x100000000) + 0x100000000) % 0x100000000;
}

export const HexColorExt = {
  /** The CSS colour whose ARGB value is the integer's low 32 bits. */
  toColor(v: number): string {
    const c = argb(v);
    const a = Math.floor(c / 0x1000000) & 0xff;
    const r = (c >>> 16) & 0xff;
    const g = (c >>> 8) & 0xff;
    const b = c & 0xff;
    if (a === 0xff) return "#" + [r, g, b].map((x) => x.toString(16).padStart(2, "0")).join("");
    return `rgba(${r}, ${g}, ${b}, ${+(a / 255).toFixed(3)})`;
  },
  /** The ARGB value itself (low 32 bits). */
  argb,
};

/** A colour prop may be an ARGB integer or a CSS colour text. */
export function cssColor(c: number | string | undefined | null): string | undefined {
  if (c == null) return undefined;
  return typeof c === "number" ? HexColorExt.toColor(c) : c;
}

/*
 * Checks the PNG from placeholderPng by taking the file apart again instead of comparing it with a
 * stored picture. The chunk reader confirms the signature and each CRC and returns the chunk data
 * by type; the cases then inflate the IDAT rows and look at single pixels.
 */
import { describe, expect, it } from "vitest";
import { crc32, inflateSync } from "node:zlib";
import { placeholderPng } from "./placeholder";

/** The chunks of a PNG file, each checked against its CRC. */
function chunks(png: Buffer): Map<string, Buffer> {
  expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const out = new Map<string, Buffer>();
  for (let at = 8; at < png.length;) {
    const len = png.readUInt32BE(at);
    const type = png.toString("ascii", at + 4, at + 8);
    const data = png.subarray(at + 8, at + 8 + len);
    expect(png.readUInt32BE(at + 8 + len), type).toBe(crc32(png.subarray(at + 4, at + 8 + len)) >>> 0);
    out.set(type, data);
    // Twelve bytes surround the data: length 4, type 4 and CRC 4. An IHDR of 13 bytes at offset 8
    // therefore puts the next chunk at 33.
    at += 12 + len;
  }
  return out;
}

describe("placeholderPng", () => {
  it("is a valid RGB PNG of the asked size: a coloured square with a lighter disc", () => {
    const size = 96;
    const c = chunks(placeholderPng("img/icon/game5.png", size));
    expect([...c.keys()]).toEqual(["IHDR", "IDAT", "IEND"]);
    const ihdr = c.get("IHDR")!;
    expect([ihdr.readUInt32BE(0), ihdr.readUInt32BE(4), ihdr[8], ihdr[9]]).toEqual([size, size, 8, 2]);
    const rows = inflateSync(c.get("IDAT")!);
    expect(rows.length).toBe((size * 3 + 1) * size);
    const px = (x: number, y: number) => [
      ...rows.subarray(y * (size * 3 + 1) + 1 + x * 3, y * (size * 3 + 1) + 4 + x * 3),
    ];
    const corner = px(0, 0);
    // For size 96 this is pixel (48, 42), from 104 / 240 * 96 = 41.6, close to the disc's centre.
    const disc = px(size / 2, Math.round((104 / 240) * size));
    expect(corner).not.toEqual(disc);
    // The disc is the background lightened towards white.
    disc.forEach((v, i) => expect(v).toBeGreaterThan(corner[i]));
  });

  it("takes its colour from the path", () => {
    const first = (p: string) => [...inflateSync(chunks(placeholderPng(p, 8)).get("IDAT")!).subarray(1, 4)];
    expect(first("img/a.png")).toEqual(first("img/a.png"));
    expect(first("img/a.png")).not.toEqual(first("img/b.png"));
  });
});

/*
 * Checks the image manifest against the SVG files on disk. A walk of the directory yields each
 * file's relative path without its extension, and that set must equal IMAGE_NAMES, so a picture
 * and its name have to come and go together. The other tests then run over the names, looking up
 * URLs and reading file contents.
 */
import { describe, expect, it } from "vitest";
import { readFileSync, readdirSync, statSync } from "node:fs";
import { join, relative } from "node:path";
import { IMAGE_NAMES, img, imgOf, isImageName } from "./index";

const dir = __dirname;

function svgFiles(d: string): string[] {
  // Nested calls still take paths relative to the top directory, so bar1.svg inside tab becomes
  // "tab/bar1", and backslashes become slashes to match the manifest on Windows.
  return readdirSync(d).flatMap((f) => {
    const p = join(d, f);
    if (statSync(p).isDirectory()) return svgFiles(p);
    return f.endsWith(".svg")
      ? [
          relative(dir, p)
            .replace(/\\/g, "/")
            .replace(/\.svg$/, ""),
        ]
      : [];
  });
}

describe("image manifest", () => {
  it("names exactly the image files there are", () => {
    expect([...svgFiles(dir)].sort()).toEqual([...IMAGE_NAMES].sort());
  });

  it("gives a URL for every name and none for an unknown one", () => {
    for (const n of IMAGE_NAMES) expect(img(n)).not.toBe("");
    expect(imgOf("tab/bar6")).toBeUndefined();
    expect(imgOf("")).toBeUndefined();
    expect(imgOf("top/top" + 1)).toBe(img("top/top1"));
    expect(isImageName("ui/close")).toBe(true);
  });

  it("holds small, well-formed SVGs without scripts or outside references", () => {
    for (const n of IMAGE_NAMES) {
      const text = readFileSync(join(dir, n + ".svg"), "utf8");
      expect(text.length, n).toBeLessThan(4096);
      expect(text.startsWith('<svg xmlns="http://www.w3.org/2000/svg"'), n).toBe(true);
      // This matches any href, even one pointing at an id inside the same SVG.
      expect(/<script|href=|on\w+=/i.test(text), n).toBe(false);
      const doc = new DOMParser().parseFromString(text, "image/svg+xml");
      // DOMParser does not throw on malformed XML; it returns a document holding a parsererror
      // element.
      expect(doc.getElementsByTagName("parsererror"), n).toHaveLength(0);
    }
  });

  it("has the images the start-up and tab shell name", () => {
    const needed = [
      "tab/bar1",
      "tab/bar1_sel",
      "tab/bar2",
      "tab/bar2_sel",
      "tab/bar3",
      "tab/bar4",
      "tab/bar4_sel",
      "tab/bar5",
      "tab/bar5_sel",
      "lc_bg",
      "rain1",
      "rain2",
      "rain3",
      "home/hand",
      "ui/light",
      "home/search",
      "ui/flag",
      "me/arr",
      "ad/new",
    ];
    for (const n of needed) expect(isImageName(n), n).toBe(true);
  });
});

/**
 * SVG pictures shipped as WebP: every SVG shown through an <img> makes the browser build a small
 * document of its own on the main thread, which the cold start cannot afford, while a WebP decodes
 * off it. `import x from "./a.svg?webp"` gives the URL of the picture rendered at three times its
 * design size (the phones' pixel ratio); it must be shown at a fixed size. `?png-base64` gives the
 * Base64 text of a PNG at that size, as a native host hands over a launcher icon.
 */
import { createHash } from "node:crypto";
import { mkdirSync, readFileSync, writeFileSync, existsSync } from "node:fs";
import { basename, join } from "node:path";
import type { Plugin } from "vite";

const QUERY = "?webp";
const PNG_QUERY = "?png-base64";
const DENSITY = 72 * 3;

async function render(svg: Buffer, cacheDir: string, format: "webp" | "png" = "webp"): Promise<Buffer> {
  const key = createHash("sha256")
    .update(svg)
    .update(String(DENSITY))
    .update(format)
    .digest("hex")
    .slice(0, 24);
  const cached = join(cacheDir, `${key}.${format}`);
  if (existsSync(cached)) return readFileSync(cached);
  const { default: sharp } = await import("sharp");
  const img = sharp(svg, { density: DENSITY });
  const out = await (format === "png" ? img.png() : img.webp({ quality: 90, alphaQuality: 100 })).toBuffer();
  mkdirSync(cacheDir, { recursive: true });
  writeFileSync(cached, out);
  return out;
}

export function rasterImages(): Plugin {
  let build = false;
  let cacheDir = "";
  return {
    name: "vimbras-raster-images",
    enforce: "pre",
    configResolved(config) {
      build = config.command === "build";
      cacheDir = join(config.cacheDir, "raster-images");
    },
    async load(id) {
      if (id.endsWith(".svg" + PNG_QUERY)) {
        const file = id.slice(0, -PNG_QUERY.length);
        this.addWatchFile(file);
        const png = await render(readFileSync(file), cacheDir, "png");
        return `export default ${JSON.stringify(png.toString("base64"))};`;
      }
      if (!id.endsWith(".svg" + QUERY)) return null;
      const file = id.slice(0, -QUERY.length);
      this.addWatchFile(file);
      const webp = await render(readFileSync(file), cacheDir);
      if (!build)
        return `export default ${JSON.stringify("data:image/webp;base64," + webp.toString("base64"))};`;
      const ref = this.emitFile({ type: "asset", name: basename(file, ".svg") + ".webp", source: webp });
      return `export default import.meta.ROLLUP_FILE_URL_${ref};`;
    },
  };
}

/** A tiny static file server for the built client, with SPA fallback to index.html. */
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { readFile, stat } from "node:fs/promises";
import { extname, join, normalize, resolve, sep } from "node:path";

/**
 * Looked up by the file's extension in lower case, so `.PNG` finds `.png`. Extensions not listed
 * here are sent as `application/octet-stream`.
 */
const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".webp": "image/webp",
  ".ico": "image/x-icon",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".ttf": "font/ttf",
  ".txt": "text/plain; charset=utf-8",
  ".wasm": "application/wasm",
};

export interface StaticServer {
  url: string;
  port: number;
  close(): Promise<void>;
}

/**
 * Port 0 lets the system pick a free port, so several servers can run side by side. The real
 * number is in the returned object.
 */
export async function serveStatic(dir: string, port = 0): Promise<StaticServer> {
  const root = resolve(dir);
  const server = createServer((req, res) => {
    // `createServer` does not wait for a promise, so the async work runs on its own and its
    // failures end in the `catch` below.
    void (async () => {
      let path: string;
      try {
        // The base only makes the relative request address parse, and the query is dropped. A
        // malformed escape such as `%zz` makes the decoding throw and is answered with 400.
        path = decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname);
      } catch {
        res.writeHead(400).end();
        return;
      }
      // Joining after decoding resolves `..` parts before the comparison. The separator in the
      // check matters too: with the root `/a/dist`, the path `/a/dist-old/x` also starts with the
      // root's text.
      const file = normalize(join(root, path));
      // Never answer outside the build directory.
      if (file !== root && !file.startsWith(root + sep)) {
        res.writeHead(403).end();
        return;
      }
      let target = file;
      const info = await stat(target).catch(() => null);
      if (!info || info.isDirectory()) {
        // For a missing `/me` the app's `index.html` is sent, while a missing `/x.js` gets 404, so
        // a script that is not there is not answered with HTML.
        const index = info?.isDirectory() ? join(target, "index.html") : null;
        const hasIndex = index ? await stat(index).catch(() => null) : null;
        // Unknown paths without an extension are app routes: answer the app.
        if (hasIndex) target = index!;
        else if (!extname(path)) target = join(root, "index.html");
        else {
          res.writeHead(404, { "Content-Type": "text/plain" }).end("not found");
          return;
        }
      }
      const body = await readFile(target);
      // HTML is revalidated on each use, while other files may be kept for a year (31536000
      // seconds). A changed file therefore needs a new name to reach a browser that has the old
      // one.
      const isHtml = target.endsWith(".html");
      res.writeHead(200, {
        "Content-Type": TYPES[extname(target).toLowerCase()] ?? "application/octet-stream",
        "Cache-Control": isHtml ? "no-cache" : "max-age=31536000, immutable",
        "Content-Length": body.length,
      });
      // A HEAD request gets the same headers, length included, but no body.
      res.end(req.method === "HEAD" ? undefined : body);
    })().catch(() => {
      // A status can be sent only once, so a failure after the headers leaves nothing more to
      // answer.
      if (!res.headersSent) res.writeHead(500).end();
    });
  });
  await new Promise<void>((r, j) => {
    // A port already in use is reported as an `error` event, which rejects the promise here
    // instead of leaving the caller waiting.
    server.once("error", j);
    server.listen(port, "127.0.0.1", () => r());
  });
  const actual = (server.address() as AddressInfo).port;
  return {
    url: `http://127.0.0.1:${actual}/`,
    port: actual,
    close: () =>
      new Promise<void>((r) => {
        // `close` calls back only when the open connections have ended, and a browser keeps its
        // connections open for reuse. Ending them here lets the promise resolve.
        server.closeAllConnections();
        server.close(() => r());
      }),
  };
}

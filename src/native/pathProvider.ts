/** Storage directories of the app, asked of the host on every call (nothing cached). */
import { MethodChannel } from "./channel";

export class MissingPlatformDirectoryException extends Error {
  constructor(message: string) {
    super(message);
    this.name = "MissingPlatformDirectoryException";
  }

  /**
   * Replaces the "name: message" form that Error prints by default.
   */
  override toString(): string {
    return `MissingPlatformDirectoryException(${this.message})`;
  }
}

export class Directory {
  constructor(readonly path: string) {}
}

const channel = new MethodChannel("path.provider.plugin");

/**
 * Narrows an untyped host answer: null, a number or "" all become null, which the two
 * single-directory getters turn into an exception.
 */
function path(v: unknown): string | null {
  return typeof v === "string" && v !== "" ? v : null;
}

export async function getTemporaryDirectory(): Promise<Directory> {
  const p = path(await channel.invokeMethod("getTemporaryDirectory"));
  if (p === null) throw new MissingPlatformDirectoryException("Unable to get temporary directory");
  return new Directory(p);
}

export async function getApplicationDocumentsDirectory(): Promise<Directory> {
  const p = path(await channel.invokeMethod("getApplicationDocumentsDirectory"));
  // A missing directory raises here, so callers never receive a Directory with an empty path.
  if (p === null)
    throw new MissingPlatformDirectoryException("Unable to get application documents directory");
  return new Directory(p);
}

/** One directory per answered path, in order; no answer gives undefined (callers fall back). */
export async function getExternalCacheDirectories(): Promise<Directory[] | undefined> {
  const v = await channel.invokeMethod("getExternalCacheDirectories");
  if (v === null || v === undefined) return undefined;
  // Only null and undefined count as no answer; a single string, for instance, raises.
  if (!Array.isArray(v)) throw new TypeError("getExternalCacheDirectories: expected a list of paths");
  // Unusable entries are dropped, not reported: ["/a", "", 3, "/b"] gives two directories, and an
  // empty list gives [] rather than undefined.
  return v.filter((p): p is string => typeof p === "string" && p !== "").map((p) => new Directory(p));
}

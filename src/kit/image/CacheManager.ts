import { FileChannel } from "../../native/file";
import { getTemporaryDirectory } from "../../native/pathProvider";
import { EXOptionLogString } from "../../core/format/EXOptionString";
import { imageCache } from "./NetworkImageCache";

export const CacheManager = {
  /**
   * Empties the app's temporary directory and the image cache. The documents directory with the
   * box "db" stays: its flags (first launch, coach marks, search history) are not a cache.
   * Never fails to its caller: an error stops the clearing where it is, is printed, and gives false.
   */
  async clearApplicationCache(): Promise<boolean> {
    try {
      const temp = await getTemporaryDirectory();
      await CacheManager.deleteDirectory(temp);
      await imageCache.store.clear();
      imageCache.evictAll();
      return true;
    } catch (e) {
      EXOptionLogString.log("clearApplicationCache: " + (e instanceof Error ? e.message : String(e)), 31);
      return false;
    }
  },

  /**
   * Empties a directory depth first: its children are listed once and handled in that order, a
   * directory emptied before it is removed, a link removed as a link (never followed). The
   * directory itself stays; an entry that is no directory is left alone. Each step is awaited, and
   * a failing one stops the emptying there.
   */
  async deleteDirectory(dir: { path: string }): Promise<void> {
    const children = await FileChannel.list(dir.path);
    if (children === null) return;
    for (const child of children) {
      if (child.type === "directory") {
        await CacheManager.deleteDirectory(child);
        await FileChannel.removeDirectory(child.path);
      } else {
        await FileChannel.delete(child.path);
      }
    }
  },
};

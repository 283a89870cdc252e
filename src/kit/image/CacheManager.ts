import { FileChannel } from "../../native/file";
import { getApplicationDocumentsDirectory, getTemporaryDirectory } from "../../native/pathProvider";
import { EXOptionLogString } from "../../core/format/EXOptionString";
import { imageCache } from "./NetworkImageCache";

/** The box "db" keeps its values in localStorage under "db:<key>". */
function clearBoxStorage(): void {
  if (typeof localStorage === "undefined") return;
  const keys: string[] = [];
  for (let i = 0; i < localStorage.length; i++) {
    const k = localStorage.key(i);
    if (k && k.startsWith("db:")) keys.push(k);
  }
  for (const k of keys) localStorage.removeItem(k);
}

export const CacheManager = {
  /**
   * Empties the app's documents directory (with the box "db") and its temporary directory (with
   * the image cache). Downloaded APKs elsewhere are left alone. Never fails to its caller: an error
   * stops the clearing where it is and is printed.
   */
  async clearApplicationCache(): Promise<void> {
    try {
      const docs = await getApplicationDocumentsDirectory();
      const temp = await getTemporaryDirectory();
      await FileChannel.clearDirectory(docs.path);
      clearBoxStorage();
      await FileChannel.clearDirectory(temp.path);
      await imageCache.store.clear();
      imageCache.evictAll();
    } catch (e) {
      EXOptionLogString.log("clearApplicationCache: " + (e instanceof Error ? e.message : String(e)), 31);
    }
  },
};

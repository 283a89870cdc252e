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
      await FileChannel.clearDirectory(temp.path);
      await imageCache.store.clear();
      imageCache.evictAll();
      return true;
    } catch (e) {
      EXOptionLogString.log("clearApplicationCache: " + (e instanceof Error ? e.message : String(e)), 31);
      return false;
    }
  },
};

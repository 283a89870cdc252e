import { App } from "../../native/deviceApps";
import { EXOptionLogString } from "../../core/format/EXOptionString";
import { errorText } from "../../core/net/BktError";
import { NetworkImageCache } from "./NetworkImageCache";

import { gallerySaved } from "./gallery";

export { gallerySaved };

/**
 * Saves a network image to the gallery: the cached copy, or a fresh download. True only when the
 * gallery says it saved the picture; the image missing, the gallery refusing or failing give false.
 */
export async function saveNetworkImageToPhoto(url: string): Promise<boolean> {
  const bytes = await new NetworkImageCache(url).getNetworkImageData();
  if (!bytes || bytes.length === 0) return false;
  let answer: unknown;
  try {
    answer = await App.saveImage(bytes, 80);
  } catch (e) {
    EXOptionLogString.log("保存失败：" + errorText(e), 31);
    return false;
  }
  if (!gallerySaved(answer)) {
    const why = typeof answer === "object" && answer !== null ? JSON.stringify(answer) : String(answer);
    EXOptionLogString.log("保存失败：" + why, 31);
    return false;
  }
  EXOptionLogString.log("保存成功：", 33);
  return true;
}

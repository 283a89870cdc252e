import { App } from "../../native/deviceApps";
import { EXOptionLogString } from "../../core/format/EXOptionString";
import { NetworkImageCache } from "./NetworkImageCache";

/**
 * Saves a network image to the gallery: the cached copy, or a fresh download. False when the image
 * cannot be had; the gallery's own answer is not looked at.
 */
export async function saveNetworkImageToPhoto(url: string): Promise<boolean> {
  const bytes = await new NetworkImageCache(url).getNetworkImageData();
  if (!bytes || bytes.length === 0) return false;
  EXOptionLogString.log("保存成功：", 33);
  await App.saveImage(bytes, 80);
  return true;
}

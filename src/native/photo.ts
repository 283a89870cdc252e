/** The host's photo picker: one picture from the gallery, copied where the app may read it. */
import { MethodChannel } from "./channel";

const channel = new MethodChannel("photo.plugin");

export const PhotoPicker = {
  /** The picked file's local path; undefined when the user picked nothing. */
  async select(): Promise<string | undefined> {
    // No time limit: the host answers when the user has picked or gone back, however long that takes.
    const v = await channel.invokeMethod("photo_select", undefined, { timeoutMs: null });
    return typeof v === "string" && v.trim() !== "" ? v : undefined;
  },
};

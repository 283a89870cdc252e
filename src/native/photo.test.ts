/*
 * Follows a picked picture from the simulated gallery to a local path and reads it back through
 * FileChannel.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { PhotoPicker } from "./photo";
import { FileChannel } from "./file";
import { freshSimHost } from "./testHost";
import type { FullSimHost } from "../../host-sim/install-all";

let sim: FullSimHost;
beforeEach(() => {
  sim = freshSimHost();
});

describe("photo picker", () => {
  it("a picked picture becomes a readable local file; a cancelled pick answers nothing", async () => {
    sim.photos.next = { name: "shot.png", type: "image/png", bytes: new Uint8Array([1, 2, 3]) };
    const path = await PhotoPicker.select();
    // The cached file gets a generated name of two numbers; only the extension of shot.png
    // survives.
    expect(path).toMatch(/^\/data\/user\/0\/com\.vimbras\.app\/cache\/picked\/\d+_\d+\.png$/);
    expect(await FileChannel.read(path!)).toEqual({ bytes: new Uint8Array([1, 2, 3]), type: "image/png" });
    // A null pick stands for the user cancelling.
    sim.photos.next = null;
    expect(await PhotoPicker.select()).toBeUndefined();
    // Reading an unknown path rejects rather than resolving to empty content.
    await expect(FileChannel.read("/no/such.png")).rejects.toThrow();
  });
});

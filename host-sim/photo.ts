/**
 * Simulated photo picker ("photo.plugin" · "photo_select"): the picked picture is copied into the
 * app's temporary directory and its path answered; a cancelled pick answers null. In a browser the
 * picture comes from a file input; tests may queue one in `next` instead.
 */
import type { SimHost } from "./core";
import type { SimFiles } from "./files";
import type { SimApps } from "./apps";

export interface PickedPhoto {
  name: string;
  type: string;
  bytes: Uint8Array;
}

export interface SimPhotos {
  /** Answered by the next pick instead of asking the user; null there means "the user cancelled". */
  next: PickedPhoto | null | undefined;
  /** Paths handed out, newest last. */
  picked: string[];
}

const EXT: Record<string, string> = {
  "image/jpeg": "jpg",
  "image/png": "png",
  "image/webp": "webp",
  "image/gif": "gif",
};

function askUser(): Promise<PickedPhoto | null> {
  if (typeof document === "undefined") return Promise.resolve(null);
  return new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = "image/*";
    input.style.display = "none";
    input.dataset.testid = "sim-photo-input";
    const done = (v: PickedPhoto | null) => {
      input.remove();
      resolve(v);
    };
    input.addEventListener("cancel", () => done(null));
    input.addEventListener("change", () => {
      const f = input.files?.[0];
      if (!f) return done(null);
      void f.arrayBuffer().then(
        (b) => done({ name: f.name, type: f.type, bytes: new Uint8Array(b) }),
        () => done(null),
      );
    });
    document.body.appendChild(input);
    input.click();
  });
}

export function installPhotos(sim: SimHost, files: SimFiles, apps: SimApps): SimPhotos {
  const photos: SimPhotos = { next: undefined, picked: [] };
  let seq = 0;
  sim.handle("photo.plugin", "photo_select", async () => {
    let photo: PickedPhoto | null;
    if (photos.next !== undefined) {
      photo = photos.next;
      photos.next = undefined;
    } else photo = await askUser();
    if (!photo) return null;
    const dir = (apps.temporaryDirectory ?? "/tmp").replace(/\/+$/, "");
    const ext = EXT[photo.type] ?? (/\.([a-z0-9]{1,5})$/i.exec(photo.name)?.[1] ?? "img").toLowerCase();
    const path = `${dir}/picked/${Date.now()}_${++seq}.${ext}`;
    files.put(path, { bytes: photo.bytes, type: photo.type });
    photos.picked.push(path);
    return path;
  });
  return photos;
}

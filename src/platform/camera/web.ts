import type { CameraPort, GalleryPicture, PhotoSource, PickedPhoto } from "./types";

/**
 * A file input: with `capture` the phone's browser opens its camera, without it the photo picker. A
 * desktop browser shows its file chooser for both.
 */
export class WebCamera implements CameraPort {
  pick(source: PhotoSource): Promise<PickedPhoto | undefined> {
    return new Promise((resolve) => {
      const input = document.createElement("input");
      input.type = "file";
      input.accept = "image/*";
      if (source === "camera") input.setAttribute("capture", "environment");
      input.dataset.photoSource = source;
      input.style.display = "none";
      const done = (photo: PickedPhoto | undefined) => {
        input.remove();
        resolve(photo);
      };
      input.addEventListener("change", () => {
        const file = input.files?.[0];
        done(file ? { path: URL.createObjectURL(file), name: file.name, file } : undefined);
      });
      input.addEventListener("cancel", () => done(undefined));
      document.body.appendChild(input);
      input.click();
    });
  }

  pickMany(limit: number): Promise<GalleryPicture[]> {
    return new Promise((resolve, reject) => {
      const input = document.createElement("input");
      input.type = "file";
      input.accept = "image/*";
      input.multiple = true;
      input.dataset.photoSource = "gallery";
      input.style.display = "none";
      input.addEventListener("change", () => {
        input.remove();
        // The browser's chooser sets no limit of its own: the first `limit` pictures are taken.
        const files = [...(input.files ?? [])].slice(0, limit);
        resolve(files.map((file) => ({ name: file.name, bytes: async () => file })));
      });
      input.addEventListener("cancel", () => {
        input.remove();
        reject(new Error("cancelled"));
      });
      document.body.appendChild(input);
      input.click();
    });
  }
}

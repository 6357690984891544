import type { CameraPort, GalleryPicture, PhotoSource, PickedPhoto } from "./types";

// The plugin (with its web part) is fetched when a photo is first asked for, not at start-up.
const plugin = () => import("@capacitor/camera");
function cancelled(error: unknown): boolean {
  return /cancel/i.test(error instanceof Error ? error.message : String(error));
}

function nameOf(path: string, type: string): string {
  const last = path.split(/[/?#]/).filter(Boolean).pop() ?? "";
  if (/\.[a-z0-9]{2,5}$/i.test(last)) return last;
  return `photo.${type.split("/")[1] || "jpg"}`;
}

/** The camera plugin: a photo from the camera, or one picture from the gallery. */
export class CapacitorCamera implements CameraPort {
  async pick(source: PhotoSource): Promise<PickedPhoto | undefined> {
    let webPath: string | undefined;
    try {
      const { Camera, MediaTypeSelection } = await plugin();
      if (source === "camera") {
        webPath = (await Camera.takePhoto({ quality: 100 })).webPath;
      } else {
        const { results } = await Camera.chooseFromGallery({
          mediaType: MediaTypeSelection.Photo,
          allowMultipleSelection: false,
          limit: 1,
        });
        webPath = results[0]?.webPath;
      }
    } catch (error) {
      if (cancelled(error)) return undefined;
      throw error;
    }
    if (!webPath) return undefined;
    const file = await (await fetch(webPath)).blob();
    return { path: webPath, name: nameOf(webPath, file.type), file };
  }

  async pickMany(limit: number): Promise<GalleryPicture[]> {
    const { Camera, MediaTypeSelection } = await plugin();
    const { results } = await Camera.chooseFromGallery({
      mediaType: MediaTypeSelection.Photo,
      allowMultipleSelection: true,
      limit,
    });
    return results
      .filter((r) => r.webPath)
      .map((r) => {
        const webPath = r.webPath as string;
        return {
          name: nameOf(webPath, "image/jpeg"),
          bytes: async () => (await fetch(webPath)).blob(),
        };
      });
  }
}

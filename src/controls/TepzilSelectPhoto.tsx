import { ports } from "../app/config";
import { nav, type RouteEntry } from "../app/Navigator";
import { observer } from "../app/observer";
import { PermissionUtil } from "../app/permissions/PermissionUtil";
import { useRoute } from "../app/routing";
import type { PhotoSource, PickedPhoto } from "../platform/camera/types";
import { tr } from "../translations/AppTranslation";
import { Log } from "../utils/Log";
import { PHOTO_TOO_LARGE, photoTooLarge } from "./photoLimit";
import styles from "./TepzilSelectPhoto.module.css";

export type PhotoPermissions = {
  camera: () => Promise<boolean>;
  album: () => Promise<boolean>;
};

type SheetArg = { choose: (source: PhotoSource, sheet: RouteEntry | undefined) => void };

const PhotoSheet = observer(function PhotoSheet() {
  const route = useRoute();
  const arg = route?.arg as SheetArg | undefined;
  const close = () => {
    if (route) nav.removeEntry(route);
  };
  return (
    <div className={styles.barrier} onClick={close} data-testid="photo-sheet">
      <div className={styles.sheet} onClick={(e) => e.stopPropagation()}>
        <button type="button" className={styles.row} onClick={() => arg?.choose("camera", route)}>
          {tr("camera")}
        </button>
        <button type="button" className={styles.row} onClick={() => arg?.choose("album", route)}>
          {tr("photo_album")}
        </button>
        <button type="button" className={styles.row} onClick={close}>
          {tr("cancel")}
        </button>
      </div>
    </div>
  );
});

/** The photo sheet: the member takes one photo or picks one picture of at most 5 MiB. */
export class TepzilSelectPhoto {
  /** The permission checks of the two rows; a false answer drops the row's action. */
  static permissions: PhotoPermissions = {
    camera: () => PermissionUtil.getCameraPermission(),
    album: () => PermissionUtil.getPhotosPermission(),
  };

  /**
   * Opens the sheet; `onPicked` receives the picture (its displayable path, its name and the file).
   * Settles when the sheet closes.
   */
  static selectPhoto(onPicked: (photo: PickedPhoto) => void): Promise<unknown> {
    const choose = async (source: PhotoSource, sheet: RouteEntry | undefined) => {
      const allowed =
        source === "camera" ? TepzilSelectPhoto.permissions.camera : TepzilSelectPhoto.permissions.album;
      if (!(await allowed())) return;
      // A sheet closed while the permission was asked for (or a second tap) opens no picker.
      if (!sheet || !nav.stack.includes(sheet)) return;
      nav.removeEntry(sheet);
      let photo: PickedPhoto | undefined;
      try {
        photo = await ports().camera.pick(source);
      } catch (error) {
        Log.e(`photo: ${String(error)}`);
        return;
      }
      if (!photo) return;
      if (source === "album") Log.d({ name: photo.name, type: photo.file.type, size: photo.file.size });
      if (photoTooLarge(photo.file.size)) {
        void ports().toast.show(PHOTO_TOO_LARGE, "bottom");
        return;
      }
      onPicked(photo);
    };
    return nav.dialog(PhotoSheet, { choose: (s, r) => void choose(s, r) } satisfies SheetArg);
  }
}

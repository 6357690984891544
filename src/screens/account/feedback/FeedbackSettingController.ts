import { makeObservable, observable, runInAction } from "mobx";
import { AppConfig } from "../../../app/AppConfig";
import { ports } from "../../../app/config";
import { nav, type RouteEntry } from "../../../app/Navigator";
import { showToast } from "../../../app/toast";
import { PHOTO_TOO_LARGE, photoTooLarge } from "../../../controls/photoLimit";
import { TextEditingController } from "../../../controls/TextEditingController";
import { ResultToast } from "../../../data/api/ResultToast";
import { MultipartFile } from "../../../data/repositories/MultipartFile";
import { PeriodRepository } from "../../../data/repositories/PeriodRepository";
import type { GalleryPicture } from "../../../platform/camera/types";
import { Log } from "../../../utils/Log";

export const MAX_PICTURES = 3;
export const ONLY_THREE = "只能选三张图片哦";
export const FEEDBACK_EMPTY = "请填写意见反馈";
export const FEEDBACK_SENT = "反馈成功";

let copies = 0;

/** A name no other copy has, whatever the gallery calls the picture. */
function copyName(picture: string): string {
  copies++;
  const random = Math.random().toString(36).slice(2, 8);
  const safe = picture.replace(/[^A-Za-z0-9._-]/g, "_").slice(-40) || "picture";
  return `feedback_${Date.now().toString(36)}_${copies}_${random}_${safe}`;
}

/** Feedback: a text and up to three pictures, sent as one form. */
export class FeedbackSettingController {
  imageList: string[] = [];
  readonly contentController = new TextEditingController();
  /** The copy behind each path of `imageList`, and an address the thumbnails show it from. */
  private readonly files = new Map<string, { file: Blob; preview: string }>();
  private sending = false;

  constructor(
    /** The feedback screen's own route. */
    private readonly route?: RouteEntry,
  ) {
    makeObservable(this, { imageList: observable });
  }

  onClose(): void {
    for (const { preview } of this.files.values()) if (preview) URL.revokeObjectURL(preview);
    this.files.clear();
  }

  previewOf(path: string): string {
    return this.files.get(path)?.preview ?? "";
  }

  private closeSheet(sheet: RouteEntry | undefined): void {
    if (sheet && nav.stack.includes(sheet)) nav.removeEntry(sheet);
  }

  /** Keeps the copy of a picture in the temporary directory under a name of its own; answers its path. */
  private keep(name: string, file: Blob): string {
    const path = `${AppConfig.cacheDirectory}/${copyName(name)}`;
    const preview = typeof URL.createObjectURL === "function" ? URL.createObjectURL(file) : "";
    this.files.set(path, { file, preview });
    return path;
  }

  private add(path: string): void {
    runInAction(() => {
      this.imageList = [...this.imageList, path];
    });
  }

  /** One photo from the camera. */
  async getCamera(sheet?: RouteEntry): Promise<void> {
    this.closeSheet(sheet);
    let photo: Awaited<ReturnType<ReturnType<typeof ports>["camera"]["pick"]>>;
    try {
      photo = await ports().camera.pick("camera");
    } catch (error) {
      Log.e(`camera: ${String(error)}`);
      return;
    }
    if (!photo) return;
    if (photoTooLarge(photo.file.size)) {
      showToast(PHOTO_TOO_LARGE);
      return;
    }
    this.add(this.keep(photo.name, photo.file));
  }

  /** Up to three pictures from the gallery, each checked in the order picked. */
  async getPhoto(sheet?: RouteEntry): Promise<void> {
    this.closeSheet(sheet);
    let pictures: GalleryPicture[];
    try {
      pictures = await ports().camera.pickMany(MAX_PICTURES);
    } catch (error) {
      Log.d(`gallery: ${String(error)}`);
      pictures = [];
    }
    for (const picture of pictures) {
      const copy = await this.assetToFile(picture);
      if (photoTooLarge(copy.file.size)) {
        showToast(PHOTO_TOO_LARGE);
        break;
      }
      if (this.imageList.length >= MAX_PICTURES) {
        showToast(ONLY_THREE);
        continue;
      }
      this.add(copy.path);
    }
  }

  /** The picture's full bytes, copied to the temporary directory; answers the copy. */
  async assetToFile(picture: GalleryPicture): Promise<{ path: string; file: Blob }> {
    const file = await picture.bytes();
    return { path: this.keep(picture.name, file), file };
  }

  removeImage(path: string): void {
    const i = this.imageList.indexOf(path);
    if (i < 0) return;
    runInAction(() => {
      this.imageList = this.imageList.filter((_, j) => j !== i);
    });
  }

  async submitFeedback(): Promise<void> {
    if (this.sending) return;
    const content = this.contentController.text;
    if (content === "") {
      showToast(FEEDBACK_EMPTY);
      return;
    }
    const files = this.imageList.flatMap((path) => {
      const kept = this.files.get(path);
      return kept ? [new MultipartFile(kept.file)] : [];
    });
    this.sending = true;
    try {
      const reply = await PeriodRepository.to.suggestion(files.length > 0 ? { content, files } : { content });
      if (!reply.ok) {
        ResultToast.tips(reply.code);
        return;
      }
      // Only this screen closes: when it has already gone, nothing else is popped.
      if (this.route) nav.removeEntry(this.route);
      else nav.back();
      showToast(FEEDBACK_SENT);
    } finally {
      this.sending = false;
    }
  }
}

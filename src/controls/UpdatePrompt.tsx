import type { UpdateInfo, UpdatePort } from "../platform/sdk/update/types";
import { centredMessage, HalvekToast } from "./HalvekToast";

/**
 * The prompt for a newer version: its name and what it brings; confirming opens the download address
 * outside the app (the port refuses anything but https). The app itself never downloads or installs code.
 */
export function showUpdatePrompt(update: UpdatePort, info: UpdateInfo): () => void {
  const text =
    info.content === ""
      ? `发现新版本 ${info.versionName}`
      : `发现新版本 ${info.versionName}\n${info.content}`;
  return HalvekToast.showAlertDialogWithContent(
    () => {},
    () => {
      update.openDownload(info.downloadUrl);
    },
    { title: "版本更新", content: centredMessage(text) },
  );
}

import { describe, expect, it } from "vitest";
import { MultipartFile, toFormData } from "./MultipartFile";

describe("multipart forms", () => {
  it("sends the parts in the order of the map, leaving out fields that are none", () => {
    const photo = new MultipartFile(new Uint8Array([0xff, 0xd8, 0xff]));
    const form = toFormData({ nickName: "妈妈", file: photo, skipped: undefined, id: "7", relation: 2 });
    expect([...form.keys()]).toEqual(["nickName", "file", "id", "relation"]);
    expect(form.get("relation")).toBe("2");
    const file = form.get("file") as File;
    expect([file.name, file.type]).toEqual(["image.jpg", "image/jpg"]);
    const many = toFormData({ content: "x", files: [photo, photo], after: "y" });
    expect([...many.keys()]).toEqual(["content", "files", "files", "after"]);
  });
});

import { describe, expect, it } from "vitest";
import { MultipartFile, toFormData } from "./MultipartFile";

const jpeg = () => new MultipartFile(new Uint8Array([0xff, 0xd8]));

describe("toFormData", () => {
  it.each([
    [
      "a photo change of a family member",
      { nickName: "小美", file: jpeg(), id: "5" },
      ["nickName", "file", "id"],
    ],
    [
      "the first profile",
      { birthday: "1990-06-15", file: jpeg(), nickName: "小美", weight: "50" },
      ["birthday", "file", "nickName", "weight"],
    ],
    ["feedback with two photos", { content: "a", files: [jpeg(), jpeg()] }, ["content", "files", "files"]],
    ["a field that is none", { nickName: "小美", file: undefined, id: "5" }, ["nickName", "id"]],
  ])("sends the parts of %s in the map's order", (_, fields, names) => {
    expect([...toFormData(fields).keys()]).toEqual(names);
  });

  it("sends a file part under its file name and media type", () => {
    const part = toFormData({ file: jpeg() }).get("file") as File;
    expect([part.name, part.type]).toEqual(["image.jpg", "image/jpg"]);
  });
});

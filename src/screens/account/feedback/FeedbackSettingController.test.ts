import { describe, expect, it } from "vitest";
import { setPorts } from "../../../app/config";
import { nav } from "../../../app/Navigator";
import { FakeCamera, galleryPicture } from "../../../platform/camera/fake";
import { stackNames, withBackEnd } from "../../../test/backEnd";
import { language, tr } from "../../../translations/AppTranslation";
import {
  FEEDBACK_EMPTY,
  FEEDBACK_SENT,
  FeedbackSettingController,
  ONLY_THREE,
} from "./FeedbackSettingController";

const f = withBackEnd();
const LIMIT = 5_242_880;
const TOO_LARGE = "图片太大啦！！！";
const TEXT = "开机以后温度升得有点慢";

/** The feedback screen on top of the stack, signed in, with a camera whose answers the test queues. */
async function feedbackScreen(): Promise<{ c: FeedbackSettingController; camera: FakeCamera }> {
  language.setFromTags(["zh-CN"]);
  await f.signIn();
  const camera = new FakeCamera();
  setPorts({ camera });
  void nav.to(() => null);
  return { c: new FeedbackSettingController(nav.current), camera };
}

const feedback = () => f.server.requests.filter((r) => r.path === "/api/bizFeedback/add");

describe("feedback pictures", () => {
  it.each([
    ["three pictures", 0, [1, 2, 3], 3, []],
    [
      "two chosen and three more: the first is added, a notice for each other",
      2,
      [1, 2, 3],
      3,
      [ONLY_THREE, ONLY_THREE],
    ],
    ["one of exactly 5 MiB", 0, [LIMIT], 1, []],
    ["a too large one stops the rest, those before it stay", 0, [1, LIMIT + 1, 2], 1, [TOO_LARGE]],
  ])("from the gallery: %s", async (_, before, sizes, count, notices) => {
    const { c, camera } = await feedbackScreen();
    for (let i = 0; i < before; i++) camera.galleries.push([galleryPicture(`b${i}.jpg`, 1)]);
    for (let i = 0; i < before; i++) await c.getPhoto();
    camera.galleries.push(sizes.map((size, i) => galleryPicture(`p${i}.jpg`, size)));
    await c.getPhoto();
    expect(c.imageList).toHaveLength(count);
    expect(f.env.toast.texts).toEqual(notices);
    expect(camera.limits.at(-1)).toBe(3);
  });

  it("gives pictures of the same name copies of their own", async () => {
    const { c, camera } = await feedbackScreen();
    camera.galleries.push([galleryPicture("IMG_1.jpg", 10), galleryPicture("IMG_1.jpg", 20)]);
    await c.getPhoto();
    expect(new Set(c.imageList).size).toBe(2);
    await c.submitFeedback();
    expect(feedback()).toHaveLength(0);
    c.contentController.text = TEXT;
    await c.submitFeedback();
    expect(feedback()[0].files?.map((x) => x.size)).toEqual([10, 20]);
  });

  it("a cancelled picker or camera adds nothing and shows nothing; a large photo is refused", async () => {
    const { c, camera } = await feedbackScreen();
    camera.galleries.push(new Error("User cancelled photos app"));
    await c.getPhoto();
    await c.getCamera();
    camera.queued.push({ path: "p", name: "cam.jpg", file: new Blob([new Uint8Array(LIMIT + 1)]) });
    await c.getCamera();
    camera.queued.push({ path: "p", name: "cam.jpg", file: new Blob([new Uint8Array(3)]) });
    await c.getCamera();
    expect(c.imageList).toHaveLength(1);
    expect(f.env.toast.texts).toEqual([TOO_LARGE]);
    expect(camera.sources).toEqual(["camera", "camera", "camera"]);
  });

  it("removing a picture takes that one out", async () => {
    const { c, camera } = await feedbackScreen();
    camera.galleries.push([1, 2, 3].map((n) => galleryPicture(`${n}.jpg`, n)));
    await c.getPhoto();
    const [first, , third] = c.imageList;
    c.removeImage(c.imageList[1]);
    expect(c.imageList).toEqual([first, third]);
  });
});

describe("sending feedback", () => {
  it("an empty text is refused before anything is sent; blanks are sent", async () => {
    const { c } = await feedbackScreen();
    await c.submitFeedback();
    expect(f.env.toast.texts).toEqual([FEEDBACK_EMPTY]);
    expect(feedback()).toEqual([]);
    c.contentController.text = " ".repeat(10);
    await c.submitFeedback();
    expect(feedback().map((r) => [r.fields, r.files])).toEqual([[{ content: [" ".repeat(10)] }, []]]);
  });

  it("sends the text first and then each picture as image1.jpg ... in order, then closes with the notice", async () => {
    const { c, camera } = await feedbackScreen();
    camera.galleries.push([
      galleryPicture("a.png", 5),
      galleryPicture("b.heic", 6),
      galleryPicture("c.jpg", 7),
    ]);
    await c.getPhoto();
    c.contentController.text = TEXT;
    await c.submitFeedback();
    const [sent] = feedback();
    expect(sent.fields).toEqual({ content: [TEXT] });
    expect(sent.files?.map((x) => [x.name, x.filename, x.type, x.size])).toEqual([
      ["files", "image1.jpg", "image/jpg", 5],
      ["files", "image2.jpg", "image/jpg", 6],
      ["files", "image3.jpg", "image/jpg", 7],
    ]);
    expect(stackNames()).toEqual(["/home"]);
    expect(f.env.toast.texts).toEqual([FEEDBACK_SENT]);
  });

  it("a refused feedback shows its notice and keeps the screen with its text and pictures", async () => {
    const { c, camera } = await feedbackScreen();
    camera.galleries.push([galleryPicture("a.jpg", 5)]);
    await c.getPhoto();
    c.contentController.text = "太短";
    await c.submitFeedback();
    expect(f.env.toast.texts).toEqual([tr("内容长度为10-200个字符")]);
    expect(stackNames()).toHaveLength(2);
    expect([c.contentController.text, c.imageList.length]).toEqual(["太短", 1]);
  });
});

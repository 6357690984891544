import { describe, expect, it } from "vitest";
import { appForThisFile } from "./appEnv";
import { phone } from "./harness";
import { openSignedInShell } from "./signedIn";

const env = appForThisFile({ backEnd: true });

type Hooks = {
  nav: { offAllNamed(name: string): Promise<unknown> };
  api: { signIn(a: string, p: string): Promise<{ ok: boolean }> };
  liveInstances(): Record<string, number>;
};

describe("tab switches", () => {
  it("leave nothing of a tab's controller alive once another tab is shown", async () => {
    const context = await phone(env.browser);
    const page = await openSignedInShell(env, context);
    await page.getByTestId("bottom-view").waitFor();
    for (let i = 0; i < 15; i++) {
      await page.getByTestId("tab-1").click();
      await page.getByTestId("month-calendar").waitFor();
      await page.getByTestId("tab-0").click();
      await page.locator("[data-testid='bottom-view'][data-tab='0']").waitFor();
    }
    const cdp = await context.newCDPSession(page);
    // What the last visits still had running (a request, a timer) lets go of them a moment later: each look
    // collects the garbage first.
    const live = async () => {
      await cdp.send("HeapProfiler.collectGarbage");
      await cdp.send("HeapProfiler.collectGarbage");
      return page.evaluate(() => (window.__app as unknown as Hooks).liveInstances());
    };
    // The home tab shows again: its one controller lives, no diary controller of the fifteen visits does.
    await expect.poll(live).toMatchObject({ TepzilPeriodAssistantController: 0, TepzilHomeController: 1 });
    await context.close();
  });
});

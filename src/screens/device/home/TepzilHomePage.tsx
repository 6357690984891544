import type { Page } from "../../../app/Navigator";
import { observer } from "../../../app/observer";
import { useController } from "../../../app/routing";
import { HomeView } from "./HomeView";
import { TepzilHomeController } from "./TepzilHomeController";

/** The home tab: a new controller each time the tab is built. */
export const TepzilHomePage: Page = observer(function TepzilHomePage() {
  const controller = useController(TepzilHomeController, () => new TepzilHomeController());
  return <HomeView c={controller} />;
});

import { DoubleTapBackExitApp } from "../app/DoubleTapBackExitApp";
import { lazyPage } from "../app/lazyPage";
import { nav, type Page } from "../app/Navigator";
import { observer } from "../app/observer";
import { useController } from "../app/routing";
import { LoadingDialog } from "../controls/LoadingDialog";
import { NetworkImage } from "../controls/NetworkImage";
import { TepzilPeriodAssistantPage } from "../screens/diary/TepzilPeriodAssistantPage";
import { tr } from "../translations/AppTranslation";
import { CounterPage, DialogsPage, RulerPage, SliderPage, TogglePage, WheelPage } from "./ControlPages";

function Throwing(): never {
  throw new Error("test page failed to build");
}

/** The controller of a page whose build fails after it has registered the controller. */
export class FailingPageController {
  closes = 0;
  onClose() {
    this.closes++;
  }
}

function ThrowingWithController(): never {
  useController(FailingPageController, () => new FailingPageController());
  throw new Error("test page failed to build");
}

const Texts = observer(function Texts() {
  return (
    <div>
      <p data-testid="keyed">{tr("open_ble")}</p>
      <p data-testid="missing">{tr("no_such_key_here")}</p>
      <input data-testid="field" />
      <button type="button" data-testid="button">
        button
      </button>
    </div>
  );
});

function ExitGuarded() {
  return (
    <DoubleTapBackExitApp duration={2500}>
      <div data-testid="exit-guarded">guarded</div>
    </DoubleTapBackExitApp>
  );
}

function Plain() {
  return (
    <div data-testid="plain">
      plain
      <button type="button" data-testid="open-loading-dialog" onClick={() => void nav.dialog(LoadingDialog)}>
        loading
      </button>
    </div>
  );
}

/** The pictures a test puts in `window.__imageUrls`, each as a network picture with the default avatar. */
function Images() {
  const urls = (window as { __imageUrls?: string[] }).__imageUrls ?? [];
  return (
    <div
      data-testid="images"
      style={{ display: "flex", flexWrap: "wrap", overflowY: "auto", height: "100%" }}
    >
      {urls.map((url, i) => (
        <NetworkImage
          // biome-ignore lint/suspicious/noArrayIndexKey: a test may list one address twice
          key={i}
          url={url}
          fallback="/assets/images/tepzil_images/default_avatarurl.svg"
          style={{ width: 60, height: 60 }}
          testId="network-image"
        />
      ))}
    </div>
  );
}

function LateArrival() {
  return <div data-testid="late-arrival">arrived</div>;
}

let arrival: { resolve(m: { LateArrival: Page }): void; reject(error: unknown): void } | undefined;

/** A page fetched through `lazyPage` whose module arrives, or fails to, when the test says. */
export const lateModule = {
  page: lazyPage(
    () =>
      new Promise<{ LateArrival: Page }>((resolve, reject) => {
        arrival = { resolve, reject };
      }),
    "LateArrival",
  ),
  arrive: () => arrival?.resolve({ LateArrival }),
  fail: () => arrival?.reject(new Error("the page's chunk was not fetched")),
};

export const testPages = {
  late: lateModule.page,
  throwing: Throwing,
  throwingWithController: ThrowingWithController,
  texts: Texts,
  exitGuarded: ExitGuarded,
  plain: Plain,
  toggle: TogglePage,
  counter: CounterPage,
  slider: SliderPage,
  ruler: RulerPage,
  wheel: WheelPage,
  dialogs: DialogsPage,
  diary: TepzilPeriodAssistantPage,
  images: Images,
};

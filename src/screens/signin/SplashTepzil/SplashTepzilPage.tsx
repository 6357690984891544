import { observer } from "../../../app/observer";
import { useController } from "../../../app/routing";
import { SplashLogicController } from "./SplashLogicController";
import styles from "./SplashTepzilPage.module.css";

export const SPLASH_IMAGE = "/assets/images/splash.png";

/** The first route: the splash picture while the controller decides where the app starts. */
export const SplashTepzilPage = observer(function SplashTepzilPage() {
  useController(SplashLogicController, () => new SplashLogicController());
  return (
    <div className={styles.page} data-testid="splash">
      <img className={styles.image} src={SPLASH_IMAGE} alt="" draggable={false} />
    </div>
  );
});

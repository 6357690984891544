import styles from "./WelcomeBlock.module.css";

export const APP_ICON = "/assets/images/appicon.svg";

/** "欢迎进入" over "Tepzil" with the app icon, at the top of the sign-in screens. */
export function WelcomeBlock() {
  return (
    <div className={styles.block}>
      <div>
        <div className={styles.welcome}>欢迎进入</div>
        <div className={styles.name}>Tepzil</div>
      </div>
      <img className={styles.icon} src={APP_ICON} alt="" />
    </div>
  );
}

/** The native splash screen, held up by the platform until start-up hides it. */
export interface SplashPort {
  hide(): Promise<void>;
}

export interface SplashPort {
  /** Keeps the launch screen up past the first frame, until `hide`. */
  preventAutoHide(): Promise<void>;
  /** Takes the launch screen down; called once the first screen has drawn. */
  hide(): Promise<void>;
}

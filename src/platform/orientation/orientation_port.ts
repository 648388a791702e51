export interface OrientationPort {
  /** Resolves once the platform confirmed portrait-up. */
  lockPortraitUp(): Promise<void>;
}

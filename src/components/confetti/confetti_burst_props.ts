export interface ConfettiBurstProps {
  /** Fires a burst each time it grows; 0 fires nothing. */
  shot: number;
}

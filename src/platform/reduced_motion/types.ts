/** The system's "reduce motion" setting: animations that only decorate are then left out. */
export interface ReducedMotion {
  /** The setting as last known (false until the phone has answered). */
  current(): boolean;
  /** Calls `listener` when the setting changes; returns the remover. */
  subscribe(listener: () => void): () => void;
}

/** A fraction that an indicator can draw: 0 for no number, else held to 0..1. */
export function clampFraction(value: number): number {
  if (!Number.isFinite(value)) return 0;
  return Math.min(1, Math.max(0, value));
}

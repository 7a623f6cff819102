import { useWindowDimensions } from 'react-native';

/** The gauges' size in a window of ordinary width at font scale 1. */
const GAUGE_SIZE = 240;
/** The screen's side padding the gauge leaves free. */
const SIDE = 16;

/**
 * The diameter of a subject's gauge: its own size, larger with larger text (its figures sit inside
 * it), and never wider than the window leaves.
 */
export function gaugeSize(windowWidth: number, fontScale: number): number {
  return Math.min(GAUGE_SIZE * Math.max(1, Math.min(fontScale, 1.5)), windowWidth - 2 * SIDE);
}

export function useGaugeSize(): number {
  const { width, fontScale } = useWindowDimensions();
  return gaugeSize(width, fontScale);
}

/** A fraction that an indicator can draw: 0 for no number, else held to 0..1. */
export function clampFraction(value: number): number {
  if (!Number.isFinite(value)) return 0;
  return Math.min(1, Math.max(0, value));
}

/**
 * Accessibility props of a percent indicator: the React Native prop and the ARIA spelling that
 * react-native-web reads. `label` names what it measures (a progress bar needs a name);
 * `valueText` is what is read as its value where a percentage would mislead (a grade of 6.1 is
 * not "61 %").
 */
export function progressA11y(fraction: number, label?: string, valueText?: string) {
  const now = Math.round(fraction * 100);
  return {
    accessible: true,
    accessibilityRole: 'progressbar',
    accessibilityLabel: label,
    accessibilityValue: { min: 0, max: 100, now, ...(valueText !== undefined && { text: valueText }) },
    'aria-valuemin': 0,
    'aria-valuemax': 100,
    'aria-valuenow': now,
    ...(valueText !== undefined && { 'aria-valuetext': valueText }),
  } as const;
}

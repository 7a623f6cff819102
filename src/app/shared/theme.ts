import { StyleSheet, useColorScheme } from 'react-native';

import { DarkPalette, LightPalette, type Palette } from './palette';

export { AppColors, DarkPalette, LightPalette, type Palette } from './palette';

/** The palette of the system's light or dark setting; a screen that reads it redraws when it changes. */
export function useColors(): Palette {
  return useColorScheme() === 'dark' ? DarkPalette : LightPalette;
}

/**
 * A screen's styles made from the palette, once per palette: `const useStyles = themedStyles((c) =>
 * ({ card: { backgroundColor: c.surface } }))`, then `const styles = useStyles()` in the component.
 */
export function themedStyles<T extends StyleSheet.NamedStyles<T>>(build: (colors: Palette) => T): () => T {
  const made = new Map<Palette, T>();
  return function useStyles() {
    const colors = useColors();
    let styles = made.get(colors);
    if (!styles) {
      styles = StyleSheet.create(build(colors));
      made.set(colors, styles);
    }
    return styles;
  };
}

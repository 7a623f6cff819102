import { createContext, useContext, useEffect, type EffectCallback } from 'react';

/** Whether the screen drawn inside is the one on top of the web stack. */
export const RouteFocus = createContext(true);

/** Runs `effect` while the screen is on top; its clean-up when another screen covers it. */
export function useFocusEffect(effect: EffectCallback): void {
  const focused = useContext(RouteFocus);
  useEffect(() => (focused ? effect() : undefined), [focused, effect]);
}

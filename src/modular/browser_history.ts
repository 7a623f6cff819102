/** The browser's history follows the navigator's stack on web only; elsewhere nothing happens. */
export function syncBrowserHistory(): () => void {
  return () => undefined;
}

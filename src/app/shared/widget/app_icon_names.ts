/**
 * Every icon the app draws, by its Material Icons name: the one list from which
 * `scripts/make_icon_font.ts` cuts the app's icon font and writes its glyph map. A name missing
 * here fails the type check wherever it is drawn; after changing the list, run
 * `npx tsx scripts/make_icon_font.ts`.
 */
export const APP_ICON_NAMES = [
  'access-time',
  'accessibility',
  'arrow-back',
  'arrow-forward',
  'arrow-forward-ios',
  'assignment',
  'check',
  'check-circle-outline',
  'chevron-left',
  'chevron-right',
  'close',
  'cloud-off',
  'date-range',
  'email',
  'error-outline',
  'event',
  'event-note',
  'exit-to-app',
  'expand-less',
  'expand-more',
  'help',
  'insert-chart',
  'keyboard-arrow-down',
  'keyboard-arrow-up',
  'location-on',
  'menu-book',
  'notifications',
  'person',
  'person-outline',
  'place',
  'refresh',
  'remove-circle-outline',
  'school',
  'search',
  'timer',
  'today',
  'vpn-key',
  'warning',
] as const;

export type AppIconName = (typeof APP_ICON_NAMES)[number];

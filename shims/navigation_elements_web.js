// What react-navigation's web stack takes from @react-navigation/elements, without its header.
// Every screen of the app is shown without the stack's header (it draws its own bar), so the
// header, its back button, its search bar and the colour library they use stay out of the web
// bundle. A screen that asked for the stack's header would get none.
export { getHeaderTitle, HeaderBackContext, SafeAreaProviderCompat, Screen, useHeaderHeight } from '@react-navigation/elements';

export function Header() {
  return null;
}

export function HeaderBackButton() {
  return null;
}

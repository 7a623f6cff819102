export { useFocusEffect } from './route_focus';

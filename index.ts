import { registerRootComponent } from 'expo';

import { registerBackgroundMessageHandler } from './src/app/shared/notifications/notifications';
import { Main } from './src/main';

// Firebase needs its background handler at module scope, before the app registers (Android only).
registerBackgroundMessageHandler();
registerRootComponent(Main);

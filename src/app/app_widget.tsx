import React from 'react';
import { View } from 'react-native';

import type { NavigatorColors, RouteFailure } from '../modular/modular_screen';
import { ModularNavigator } from '../modular/modular_stack';
import { NotificationBanner } from './shared/notifications/notification_banner';
import { SCREEN_TITLES } from './routes';
import { themedStyles, useColors, type Palette } from './shared/theme';
import { LoadFailure } from './shared/widget/load_failure';
import { PageAppBar } from './shared/widget/page_app_bar';
import { StorageNotice, useStorageStatus } from './shared/widget/storage_notice';

/** Shown when a feature's code could not be fetched (on web, a chunk lost to a bad connection). */
export const MODULE_LOAD_FAILED = 'Não foi possível abrir esta tela. Verifique sua conexão e tente novamente.';

/** Shown when a screen failed while it was being drawn. */
export const SCREEN_DRAW_FAILED = 'Não foi possível mostrar esta tela.';

function navigatorColors(c: Palette): NavigatorColors {
  return { dark: c.dark, primary: c.primary, background: c.background, card: c.surface, text: c.text, border: c.border };
}

const FAILURES = {
  load: { message: MODULE_LOAD_FAILED, testID: 'module.failure' },
  draw: { message: SCREEN_DRAW_FAILED, testID: 'screen.failure' },
} as const satisfies Record<RouteFailure, { message: string; testID: string }>;

function RouteFailureView({ failure, retry }: { failure: RouteFailure; retry: () => void }) {
  const styles = useStyles();
  const { message, testID } = FAILURES[failure];
  return (
    <View style={styles.failure}>
      <PageAppBar title="VELTORA" centerTitle testID={`${testID}.app_bar`} />
      <View style={styles.failureBody}>
        <LoadFailure message={message} onRetry={retry} testID={testID} />
      </View>
    </View>
  );
}

/** What a route shows in place of its screen: the app bar with its way back, the message and "Tentar novamente". */
export const routeFailureView = (failure: RouteFailure, retry: () => void) => <RouteFailureView failure={failure} retry={retry} />;

/** The application shell: title, theme following the system's light/dark setting, the one navigator. */
export function AppWidget() {
  const colors = useColors();
  const styles = useStyles();
  // While another tab holds the box, its cover is all there is: no screen beneath takes a key or a reader's focus.
  const { elsewhere } = useStorageStatus();
  return (
    <View style={styles.fill}>
      <View style={[styles.fill, elsewhere && styles.hidden]}>
        <ModularNavigator
          colors={navigatorColors(colors)}
          title="VELTORA"
          screenTitles={SCREEN_TITLES}
          renderFailure={routeFailureView}
        />
      </View>
      <NotificationBanner />
      <StorageNotice />
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  fill: { flex: 1 },
  hidden: { display: 'none' },
  failure: { flex: 1 },
  failureBody: { flex: 1, justifyContent: 'center', backgroundColor: c.background },
}));

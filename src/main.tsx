import React, { useState } from 'react';

import { Modular } from './modular/modular';
import { AppModule } from './app/app_module';
import { AppWidget } from './app/app_widget';
import { App } from './app/shared/config/app';
import { startShellWorker } from './platform/shell_worker';

/** Entry point: starts the module registry with the root module and shows the application shell. */
export function Main() {
  useState(() => {
    App.check();
    Modular.init(new AppModule());
    startShellWorker();
  });
  return <AppWidget />;
}

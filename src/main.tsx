import React, { useState } from 'react';

import { Modular } from './modular/modular';
import { AppModule } from './app/app_module';
import { AppWidget } from './app/app_widget';
import { App } from './app/shared/config/app';
import { startShellWorker } from './platform/shell_worker';
import { LocalStorage } from './app/shared/local_storage/local_storage';

/** Entry point: starts the module registry with the root module and shows the application shell. */
export function Main() {
  useState(() => {
    App.check();
    Modular.init(new AppModule());
    startShellWorker();
    // The splash's first question is whether the intro was seen: the box opens (its files read in
    // the background) while the first frame is drawn, instead of after it.
    Modular.get(LocalStorage);
  });
  return <AppWidget />;
}

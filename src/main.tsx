import React from 'react';

import { Modular } from './modular/modular';
import { redactConsole, redactSecrets } from './modular/redact_secrets';
import { AppModule } from './app/app_module';
import { AppWidget } from './app/app_widget';
import { App } from './app/shared/config/app';
import { errorReports } from './platform/error_reports';
import { startShellWorker } from './platform/shell_worker';
import { LocalStorage } from './app/shared/local_storage/local_storage';

// Nothing the app or React logs shows a token, a key or a password: the console and the phones'
// own exception reports are redacted before anything can write to them.
redactConsole();
errorReports.redactWith(redactSecrets);

// The registry starts when the entry file loads, before the first render: the splash's first
// question is whether the intro was seen, and the box's files are read while React draws the
// first frame instead of after it.
App.check();
Modular.init(new AppModule());
Modular.get(LocalStorage);
startShellWorker(Modular.whenPastInitialRoute());

/** Entry point: the application shell over the registry started above. */
export function Main() {
  return <AppWidget />;
}

import { bootstrapApplication } from '@angular/platform-browser';

import { startSettings } from './app/core/settings';
import { AppComponent } from './app/shell/app.component';
import { appConfig } from './app/shell/app.config';
import { installCodeCache } from './app/shell/code-cache';
import { loadLateFonts } from './app/shell/late-fonts';
import { keepScreenReadable } from './app/shell/overlay-aria';
import { prefetchFirstScreen } from './app/shell/screen-loaders';

prefetchFirstScreen(hasAddress());
keepScreenReadable(document);

startSettings()
  .then((settings) => bootstrapApplication(AppComponent, appConfig(settings)))
  .then((app) => {
    loadLateFonts(app);
    installCodeCache(app);
  })
  .catch((err: unknown) => console.error(err));

function hasAddress(): boolean {
  try {
    return localStorage.getItem('address') !== null;
  } catch {
    return false;
  }
}

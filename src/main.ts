import { bootstrapApplication } from '@angular/platform-browser';
import { AppRootComponent } from './app/app';
import { appConfig } from './app/app.config';
import { Constants } from './app/core/constants';
import { loadSettings } from './app/core/settings';

// Settings decide the service address, so they are read before anything asks for it.
loadSettings()
  .then(() => {
    Constants.init();
    return bootstrapApplication(AppRootComponent, appConfig);
  })
  .catch((err) => console.error(err));

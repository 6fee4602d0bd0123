import {
  EnvironmentProviders,
  isDevMode,
  makeEnvironmentProviders,
  provideAppInitializer,
  inject,
} from '@angular/core';
import { provideServiceWorker } from '@angular/service-worker';
import { isInstalledApp } from '../../platform/provide-platform';
import { WebAppUpdateService } from './web-app-update.service';

/**
 * The installable web app: the service worker that keeps the build for starts without a network,
 * and its updates. Only the production build in a browser registers it: the installed apps carry
 * their files with them, and a development server's files change with every edit.
 */
export function provideWebApp(): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideServiceWorker('service-worker.js', {
      enabled: !isDevMode() && !isInstalledApp(),
      // Once the first screen has settled, so the worker's downloads do not slow the first start.
      registrationStrategy: 'registerWhenStable:30000',
    }),
    provideAppInitializer(() => inject(WebAppUpdateService).start()),
  ]);
}

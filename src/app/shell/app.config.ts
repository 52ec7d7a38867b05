import { ApplicationConfig, provideAppInitializer, provideBrowserGlobalErrorListeners } from '@angular/core';
import { provideHttpClient, withFetch, withInterceptors } from '@angular/common/http';
import { provideClientHydration, withEventReplay } from '@angular/platform-browser';
import { provideRouter, withComponentInputBinding, withPreloading } from '@angular/router';
import { clientSessionInterceptor } from '../core/client-session.interceptor';
import { IdlePreloading } from './idle-preloading';
import { routes } from './app.routes';
import { providePlatformServices } from './platform-services';
import { provideWebServiceWorker } from './service-worker';
import { runStartUpSteps } from './start-up';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideRouter(routes, withComponentInputBinding(), withPreloading(IdlePreloading)),
    provideHttpClient(withFetch(), withInterceptors([clientSessionInterceptor])),
    provideClientHydration(withEventReplay()),
    providePlatformServices(),
    provideAppInitializer(runStartUpSteps),
    provideWebServiceWorker(),
  ],
};

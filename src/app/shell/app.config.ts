import { ApplicationConfig, provideAppInitializer, provideBrowserGlobalErrorListeners } from '@angular/core';
import { provideHttpClient, withFetch, withInterceptors } from '@angular/common/http';
import { provideClientHydration, withEventReplay } from '@angular/platform-browser';
import { provideRouter, withComponentInputBinding } from '@angular/router';
import { clientSessionInterceptor } from '../core/client-session.interceptor';
import { routes } from './app.routes';
import { providePlatformServices } from './platform-services';
import { runStartUpSteps } from './start-up';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideRouter(routes, withComponentInputBinding()),
    provideHttpClient(withFetch(), withInterceptors([clientSessionInterceptor])),
    provideClientHydration(withEventReplay()),
    providePlatformServices(),
    provideAppInitializer(runStartUpSteps),
  ],
};

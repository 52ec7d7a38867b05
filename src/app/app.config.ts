import { ApplicationConfig, provideAppInitializer, provideBrowserGlobalErrorListeners } from '@angular/core';
import { provideHttpClient, withFetch, withInterceptors } from '@angular/common/http';
import { provideClientHydration, withEventReplay, withNoHttpTransferCache } from '@angular/platform-browser';
import { RouteReuseStrategy, provideRouter, withComponentInputBinding, withPreloading } from '@angular/router';
import { backendConnectionInterceptor } from './core/backend-connection.interceptor';
import { clientSessionInterceptor } from './core/client-session.interceptor';
import { serverTimeInterceptor } from './core/server-time.interceptor';
import { IntentPreloading } from './ui/intent-preloading';
import { provideKeptTicketsSweep } from './start-up/kept-tickets-sweep';
import { routes } from './app.routes';
import { provideDamascusClockCheck } from './start-up/damascus-clock-check';
import { FreshScreenReuseStrategy } from './start-up/fresh-screen-reuse-strategy';
import { withLoadFailureNotice } from './start-up/load-failure';
import { providePlatformServices } from './start-up/platform-services';
import { provideWebServiceWorker } from './start-up/service-worker';
import { runStartUpSteps } from './start-up/start-up';
import { provideYieldBeforeFirstScreen } from './start-up/yield-before-first-screen';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideRouter(routes, withComponentInputBinding(), withPreloading(IntentPreloading), ...withLoadFailureNotice()),
    { provide: RouteReuseStrategy, useClass: FreshScreenReuseStrategy },
    provideHttpClient(withFetch(), withInterceptors([clientSessionInterceptor, serverTimeInterceptor, backendConnectionInterceptor])),
    // No transfer cache: an answer fetched while prerendering would be frozen into index.html for everyone.
    provideClientHydration(withEventReplay(), withNoHttpTransferCache()),
    providePlatformServices(),
    provideAppInitializer(runStartUpSteps),
    provideWebServiceWorker(),
    provideKeptTicketsSweep(),
    provideDamascusClockCheck(),
    provideYieldBeforeFirstScreen(),
  ],
};

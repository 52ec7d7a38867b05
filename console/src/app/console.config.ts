import { provideHttpClient, withFetch, withInterceptors } from '@angular/common/http';
import { provideBrowserGlobalErrorListeners, provideZonelessChangeDetection, type ApplicationConfig } from '@angular/core';
import { TitleStrategy, provideRouter, withComponentInputBinding } from '@angular/router';
import { consoleRoutes } from './console.routes';
import { provideConsoleServiceWorker } from './console-service-worker';
import { ConsoleTitleStrategy } from './console-title-strategy';
import { consoleApiInterceptor } from './core/console-api.interceptor';

export const consoleConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    provideRouter(consoleRoutes, withComponentInputBinding()),
    { provide: TitleStrategy, useClass: ConsoleTitleStrategy },
    provideHttpClient(withFetch(), withInterceptors([consoleApiInterceptor])),
    provideConsoleServiceWorker(),
  ],
};

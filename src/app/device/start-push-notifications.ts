import { HttpClient } from '@angular/common/http';
import { inject } from '@angular/core';
import { Router } from '@angular/router';
import { API_URL } from '../core/backend-api';
import { LocalStore } from '../core/local-store';
import { NativePlatform } from '../core/native-bridge';
import { Notices } from '../ui/notices';
import { NATIVE_PUSH } from './native-push';
import type { PushNotificationService } from './push-notification-service';

/**
 * Start-up step 4: creates the app's one PushNotificationService and starts its `init()`.
 * Push notices exist only in the Android app; elsewhere the service's code is not even fetched.
 * Runs in the start-up injection context.
 */
export function startPushNotifications(): Promise<PushNotificationService> | undefined {
  const platform = inject(NativePlatform);
  if (!platform.runsOnAndroid()) return undefined;
  const app = {
    platform,
    loadPush: inject(NATIVE_PUSH),
    http: inject(HttpClient),
    apiUrl: inject(API_URL),
    store: inject(LocalStore),
    notices: inject(Notices),
    router: inject(Router),
  };
  return import('./push-notification-service').then((m) => {
    const service = new m.PushNotificationService(app);
    void service.init();
    return service;
  });
}

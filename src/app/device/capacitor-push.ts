import { Capacitor } from '@capacitor/core';
import { PushNotifications } from '@capacitor/push-notifications';
import type { NativePush } from './native-push';

/** Push notices through Capacitor's push-notifications plugin, or null where the shell lacks it. */
export function capacitorPush(): NativePush | null {
  if (!Capacitor.isPluginAvailable('PushNotifications')) return null;
  return {
    requestPermission: async () => (await PushNotifications.requestPermissions()).receive === 'granted',
    onRegistered: async (handler) => {
      await PushNotifications.addListener('registration', (token) => handler(token.value));
    },
    onRegistrationError: async (handler) => {
      await PushNotifications.addListener('registrationError', (failure) => handler(failure.error));
    },
    onReceived: async (handler) => {
      await PushNotifications.addListener('pushNotificationReceived', (notice) => handler(notice));
    },
    onTapped: async (handler) => {
      await PushNotifications.addListener('pushNotificationActionPerformed', (action) => handler(action.notification));
    },
    register: () => PushNotifications.register(),
  };
}

import { Capacitor } from '@capacitor/core';
import { PushNotifications } from '@capacitor/push-notifications';
import type { NativePush } from './native-push';
import { NOTICE_CHANNEL } from './notice-channel';

/**
 * Push notices through Capacitor's push-notifications plugin, or null where the shell lacks it:
 * a shell built without Firebase's configuration leaves the plugin out, since its registration
 * would crash the app there.
 */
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
    createChannel: () => PushNotifications.createChannel({ ...NOTICE_CHANNEL }),
    register: () => PushNotifications.register(),
  };
}

/**
 * The app's own notification channel (Android 8 and later), created before the device registers
 * for push notices. Its id is also FCM's default channel in android/app/src/main/AndroidManifest.xml,
 * so a notice that arrives while the app is closed lands in it too.
 */
export const NOTICE_CHANNEL = {
  id: 'booking_notices',
  name: 'الحجوزات والرحلات',
  description: 'تأكيد الدفع وإلغاء الحجوزات والرحلات',
  /** High: the notice sounds and shows at the top of the screen. */
  importance: 4,
} as const;

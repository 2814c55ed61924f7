import { tryNative } from './native.ts'

/**
 * Starts the push-notification client. The client acts on nothing a notification carries;
 * debug output is a build setting, off in production.
 */
export function startPush(debug: boolean): void {
  void tryNative(async () => {
    const { PushNotifications } = await import('@capacitor/push-notifications')
    const perm = await PushNotifications.requestPermissions()
    if (perm.receive !== 'granted') return
    if (debug) {
      await PushNotifications.addListener('registrationError', (e) => console.debug('push registration failed', e.error))
    }
    await PushNotifications.register()
  })
}

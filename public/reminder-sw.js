// Reminder part of the service worker (loaded by sw.js with importScripts). A tap on a reminder
// brings the app forward and hands it the reminder's payload (a routine id): by a message to an
// open window, or in the address of a window opened for it. The page side lives in
// src/platform/web-notification-port.ts; the message type and the address parameter must match it.
(() => {
  const tapMessageType = 'vemora-reminder-tap';
  const launchParameter = 'reminder';

  async function openReminder(payload) {
    const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
    const open = windows.find((client) => client.focused) ?? windows[0];
    if (open) {
      open.postMessage({ type: tapMessageType, payload });
      // Focusing may be refused (no user activation left); the message has arrived all the same.
      await open.focus().catch(() => undefined);
      return;
    }
    const address = new URL(self.registration.scope);
    address.searchParams.set(launchParameter, payload);
    await self.clients.openWindow(address.href);
  }

  self.addEventListener('notificationclick', (event) => {
    const data = event.notification.data;
    event.notification.close();
    const payload = data && typeof data.payload === 'string' ? data.payload : '';
    if (payload === '') return;
    event.waitUntil(openReminder(payload));
  });
})();

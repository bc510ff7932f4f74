// Reminder part of the service worker (loaded by sw.js with importScripts). A tap on a reminder,
// on its "Start" or on a task-end alert brings the app forward and hands it the payload (a routine
// id): by a message to an open window, or in the address of a window opened for it. "Snooze 10 min"
// hands the payload to an open window without bringing it forward; with none open, it opens the
// app, which alone can raise the reminder again. The page side lives in
// src/platform/reminders/web-notification-port.ts; the message types and the address parameters
// must match it.
(() => {
  const tapMessageType = 'vemora-reminder-tap';
  const snoozeMessageType = 'vemora-reminder-snooze';
  const launchParameter = 'reminder';
  const snoozeParameter = 'reminder-snooze';

  async function appWindows() {
    const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
    return windows.find((client) => client.focused) ?? windows[0];
  }

  function appAddress(parameter, payload) {
    const address = new URL(self.registration.scope);
    address.searchParams.set(parameter, payload);
    return address.href;
  }

  async function openReminder(payload) {
    const open = await appWindows();
    if (open) {
      open.postMessage({ type: tapMessageType, payload });
      // Focusing may be refused (no user activation left); the message has arrived all the same.
      await open.focus().catch(() => undefined);
      return;
    }
    await self.clients.openWindow(appAddress(launchParameter, payload));
  }

  async function snoozeReminder(payload) {
    const open = await appWindows();
    if (open) {
      open.postMessage({ type: snoozeMessageType, payload });
      return;
    }
    await self.clients.openWindow(appAddress(snoozeParameter, payload));
  }

  self.addEventListener('notificationclick', (event) => {
    const data = event.notification.data;
    event.notification.close();
    const payload = data && typeof data.payload === 'string' ? data.payload : '';
    if (payload === '') return;
    const snoozed = event.action === 'snooze' && data.kind !== 'task-end';
    event.waitUntil(snoozed ? snoozeReminder(payload) : openReminder(payload));
  });
})();

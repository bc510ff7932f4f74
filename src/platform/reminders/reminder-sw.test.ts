/*
 * Runs the worker script's own text against a hand-made `self` and checks what a notification
 * click does to the app's windows. `workerScope` evaluates the script, which registers its
 * handlers in a map, and returns `click`, which calls the click handler and waits for the promise
 * handed to `waitUntil`. Fake windows record messages and focus calls, and `opened` records
 * addresses, so the tests compare these records once a click has settled. Message types and launch
 * parameters are imported from the port, which holds both sides to the same strings.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  reminderLaunchParameter,
  reminderSnoozeMessageType,
  reminderTapMessageType,
  snoozeLaunchParameter,
} from './web-notification-port.ts';

// The worker script is served as it is (public/), so it is run here on a stand-in worker scope.
const source = readFileSync(new URL('../../../public/reminder-sw.js', import.meta.url), 'utf8');

interface FakeWindow {
  focused: boolean;
  messages: unknown[];
  focusCalls: number;
  refuseFocus?: boolean;
  postMessage(message: unknown): void;
  focus(): Promise<FakeWindow>;
}

function fakeWindow(focused = false, refuseFocus = false): FakeWindow {
  return {
    focused,
    messages: [],
    focusCalls: 0,
    refuseFocus,
    postMessage(message) {
      this.messages.push(message);
    },
    async focus() {
      // Counted before the refusal, so `focusCalls` tells attempts, not successes.
      this.focusCalls++;
      if (this.refuseFocus) throw new Error('Not allowed to focus a window.');
      return this;
    },
  };
}

function workerScope(windows: FakeWindow[]) {
  const handlers = new Map<string, (event: unknown) => void>();
  const opened: string[] = [];
  const scope = {
    registration: { scope: 'https://app.example/vemora/' },
    clients: {
      matchAll: async (options: unknown) => {
        // Without `includeUncontrolled`, a page loaded before the worker took control would be
        // left out of the list.
        expect(options).toEqual({ type: 'window', includeUncontrolled: true });
        return windows;
      },
      openWindow: async (url: string) => void opened.push(url),
    },
    addEventListener: (type: string, handler: (event: unknown) => void) => handlers.set(type, handler),
  };
  // `self` is merely the function's parameter: what the script reads through it comes from the
  // fake scope, while a bare global would resolve to Node's.
  new Function('self', source)(scope);
  /**
   * Taps a notification with this data (on one of its actions, or on its body: ''); resolves when
   * the worker has finished with the tap.
   */
  const click = async (data: unknown, action = '') => {
    let closed = false;
    // Already resolved, so a handler that never calls `waitUntil` still lets the click finish.
    let work: Promise<unknown> = Promise.resolve();
    handlers.get('notificationclick')!({
      action,
      notification: { data, close: () => (closed = true) },
      waitUntil: (promise: Promise<unknown>) => (work = promise),
    });
    // `work` is read right after the handler returns, so `waitUntil` has to be called
    // synchronously for its promise to be awaited here.
    await work;
    return closed;
  };
  return { click, opened };
}

describe('the reminder part of the service worker', () => {
  it('messages the focused window with the payload and focuses it', async () => {
    // Listed first, so a worker that simply took the first window would fail.
    const background = fakeWindow();
    const front = fakeWindow(true);
    const { click, opened } = workerScope([background, front]);
    expect(await click({ payload: 'r-1', id: 7 })).toBe(true);
    expect(front.messages).toEqual([{ type: reminderTapMessageType, payload: 'r-1' }]);
    expect(front.focusCalls).toBe(1);
    expect(background.messages).toEqual([]);
    expect(opened).toEqual([]);
  });

  it('still delivers the payload when focusing is refused', async () => {
    const only = fakeWindow(false, true);
    const { click } = workerScope([only]);
    await click({ payload: 'r-1' });
    expect(only.messages).toEqual([{ type: reminderTapMessageType, payload: 'r-1' }]);
  });

  it('opens the app with the payload in its address when no window is open', async () => {
    const { click, opened } = workerScope([]);
    await click({ payload: 'r 2/ü' });
    // Query encoding turns the space into "+", "/" into %2F and "ü" into its two UTF-8 bytes,
    // %C3%BC; the next check reads the same text back.
    expect(opened).toEqual([`https://app.example/vemora/?${reminderLaunchParameter}=r+2%2F%C3%BC`]);
    expect(new URL(opened[0]!).searchParams.get(reminderLaunchParameter)).toBe('r 2/ü');
  });

  it.each([[undefined], [null], [{}], [{ payload: '' }], [{ payload: 3 }]])(
    'closes a reminder without a payload (%o) and opens nothing',
    async (data) => {
      // A window is open and focused here, so a message sent by mistake would be recorded.
      const window = fakeWindow(true);
      const { click, opened } = workerScope([window]);
      expect(await click(data)).toBe(true);
      expect(window.messages).toEqual([]);
      expect(opened).toEqual([]);
    },
  );

  it.each([
    ['a tap on the body', { payload: 'r-1', kind: 'reminder' }, ''],
    ['"Start"', { payload: 'r-1', kind: 'reminder' }, 'start'],
    ['a tap on a task-end alert', { payload: 'r-1', kind: 'task-end' }, ''],
  ])('opens the routine for %s', async (_, data, action) => {
    const window = fakeWindow(true);
    const { click } = workerScope([window]);
    expect(await click(data, action)).toBe(true);
    expect(window.messages).toEqual([{ type: reminderTapMessageType, payload: 'r-1' }]);
    expect(window.focusCalls).toBe(1);
  });

  it('hands "Snooze 10 min" to an open window without bringing it forward', async () => {
    const window = fakeWindow(false);
    const { click, opened } = workerScope([window]);
    expect(await click({ payload: 'r-1', kind: 'reminder' }, 'snooze')).toBe(true);
    expect(window.messages).toEqual([{ type: reminderSnoozeMessageType, payload: 'r-1' }]);
    expect(window.focusCalls).toBe(0);
    expect(opened).toEqual([]);
  });

  it('opens the app with the snooze in its address when no window is open, since only it can raise the reminder again', async () => {
    const { click, opened } = workerScope([]);
    // An entry that was itself raised by a snooze can be snoozed again.
    await click({ payload: 'r 2', kind: 'snooze' }, 'snooze');
    expect(opened).toEqual([`https://app.example/vemora/?${snoozeLaunchParameter}=r+2`]);
  });
});

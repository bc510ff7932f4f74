import { type Mock, vi } from 'vitest';
import { type openAppBoxes, registerAppAdapters } from '../models/app-boxes.ts';
import type { Routine } from '../models/routine.ts';
import type { Task } from '../models/task.ts';
import type { FilePort } from '../platform/files/file-port.ts';
import { MemoryFilePort } from '../platform/files/memory-file-port.ts';
import { MemoryNotificationPort } from '../platform/reminders/memory-notification-port.ts';
import type { ListBox } from '../services/model-boxes.ts';
import { NotificationService } from '../services/notification-service.ts';
import { openAppBoxesOrNone } from '../services/open-app-boxes-or-none.ts';
import type { RoutineReminders } from '../services/routine-model.ts';
import { RoutineModel } from '../services/routine-model.ts';
import { SaveStatus } from '../services/save-status.ts';
import { settleAppBoxes } from '../services/settle-app-boxes.ts';
import { TaskModel } from '../services/task-model.ts';
import { ThemeModel } from '../services/theme-model.ts';
import { BoxStore } from '../store/box-store.ts';

/** The folder of the box files in tests. */
export const testHome = '/docs';

export type AppBoxes = Awaited<ReturnType<typeof openAppBoxes>>;

/** A box store on `port` at the test home with the app's adapters, as start-up makes it; logs nothing. */
export function openTestStore(port: FilePort): BoxStore {
  const store = new BoxStore({ log: () => {} });
  store.init(testHome, port);
  registerAppAdapters(store);
  return store;
}

export interface TestAppOptions<P extends FilePort = MemoryFilePort> {
  /** The device's files: a new empty in-memory disk when left out. */
  port?: P;
  /** The device's notifications, behind the default reminder scheduler: a new one when left out. */
  device?: MemoryNotificationPort;
  /** The routine model's reminder scheduler: by default the app's scheduler on `device`, in UTC. */
  reminders?: RoutineReminders;
  /** What the list models write through instead of the boxes themselves (a recording box, say). */
  listBoxes?: (boxes: AppBoxes) => { routines?: ListBox<Routine>; tasks?: ListBox<Task> };
}

export interface TestApp<P extends FilePort = MemoryFilePort> {
  port: P;
  device: MemoryNotificationPort;
  store: BoxStore;
  routinesBox: AppBoxes['routines'];
  tasksBox: AppBoxes['tasks'];
  themeBox: AppBoxes['theme'];
  /** The one save status of the three models. */
  saveStatus: SaveStatus;
  routineModel: RoutineModel;
  taskModel: TaskModel;
  themeModel: ThemeModel;
  /**
   * A listener of each model, noting every time it tells of a change; the save status's one
   * answers `failing` at each call, so that its `mock.results` are the states it told of.
   */
  notified: {
    routineModel: Mock<() => void>;
    taskModel: Mock<() => void>;
    themeModel: Mock<() => void>;
    saveStatus: Mock<() => boolean>;
  };
  /** Lets every write started so far finish, also those a finished write starts. */
  settle(): Promise<void>;
  /** Settles, then closes the store: the app stops. */
  close(): Promise<void>;
  /** What the app was opened with, its port and device included: the next start takes the same. */
  options: TestAppOptions<P> & { port: P; device: MemoryNotificationPort };
}

/**
 * The app as start-up opens it: a restore left behind is settled, the app's boxes open together
 * (or none), and the routine, task and theme models over them share one save status.
 */
export async function openTestApp<P extends FilePort = MemoryFilePort>(
  options: TestAppOptions<P> = {},
): Promise<TestApp<P>> {
  const port = options.port ?? (new MemoryFilePort() as FilePort as P);
  const device = options.device ?? new MemoryNotificationPort();
  const store = openTestStore(port);
  await settleAppBoxes(port, testHome);
  const boxes = await openAppBoxesOrNone(store);
  const { routines: routinesBox, tasks: tasksBox, theme: themeBox } = boxes;
  const listBoxes = options.listBoxes?.(boxes) ?? {};
  const reminders =
    options.reminders ?? new NotificationService({ port: device, deviceTimeZone: () => 'UTC' });
  const saveStatus = new SaveStatus();
  const routineModel = new RoutineModel({
    routinesBox: listBoxes.routines ?? routinesBox,
    themeBox,
    revisionsBox: boxes.revisions,
    reminders,
    saveStatus,
  });
  const taskModel = new TaskModel(listBoxes.tasks ?? tasksBox, saveStatus);
  const themeModel = new ThemeModel(themeBox, saveStatus);
  const notified = {
    routineModel: vi.fn(),
    taskModel: vi.fn(),
    themeModel: vi.fn(),
    saveStatus: vi.fn(() => saveStatus.failing),
  };
  routineModel.addListener(notified.routineModel);
  taskModel.addListener(notified.taskModel);
  themeModel.addListener(notified.themeModel);
  saveStatus.addListener(() => notified.saveStatus());
  const settle = async () => {
    for (let i = 0; i < 3; i++) {
      await new Promise((resolve) => setTimeout(resolve, 0));
      await Promise.all(Object.values(boxes).map((box) => box.idle()));
    }
  };
  const close = async () => {
    await settle();
    await store.close();
  };
  return {
    port,
    device,
    store,
    routinesBox,
    tasksBox,
    themeBox,
    saveStatus,
    routineModel,
    taskModel,
    themeModel,
    notified,
    settle,
    close,
    options: { ...options, port, device },
  };
}

/** Lets every started write finish, closes the app and opens it again on the same device, as the next start does. */
export async function restart<P extends FilePort>(app: TestApp<P>): Promise<TestApp<P>> {
  await app.close();
  return openTestApp(app.options);
}

/**
 * The process dies and a new one starts on the same disk, up to where start-up opens the boxes: a
 * restore left behind is finished or dropped first.
 */
export async function crashRestart(port: MemoryFilePort): Promise<void> {
  port.restart();
  await settleAppBoxes(port, testHome);
}

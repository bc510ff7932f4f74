import { createContext, useContext } from 'react';
import type { TaskEndAlert } from '../../services/notification-service';

/** Where the runner sets the alert for the end of its current task: the reminder scheduler. */
export interface TaskEndAlertSink {
  setTaskEndAlert(alert: TaskEndAlert | null): Promise<void>;
}

/** Without a device from start-up, a task's end alerts nothing outside the page. */
const noAlerts: TaskEndAlertSink = { setTaskEndAlert: async () => {} };

/** The reminder scheduler, installed by start-up. */
export const TaskEndAlertContext = createContext<TaskEndAlertSink>(noAlerts);

export function useTaskEndAlertSink(): TaskEndAlertSink {
  return useContext(TaskEndAlertContext);
}

import type { RoutineModel } from '../services/routine-model';
import type { TaskModel } from '../services/task-model';
import type { ThemeModel } from '../services/theme-model';

/** The three shared models of the app, by their name in the model scope. */
export interface AppModels {
  routineModel: RoutineModel;
  taskModel: TaskModel;
  themeModel: ThemeModel;
}

import type { RoutineModel } from '../../services/routine-model';
import type { SaveStatus } from '../../services/save-status';
import type { TaskModel } from '../../services/task-model';
import type { ThemeModel } from '../../services/theme-model';

/** The shared models of the app and the save status they share, by their name in the model scope. */
export interface AppModels {
  routineModel: RoutineModel;
  taskModel: TaskModel;
  themeModel: ThemeModel;
  /** Whether every change of the three models reached its file. */
  saveStatus: SaveStatus;
}

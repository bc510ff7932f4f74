/*
 * Gathers what a backup stores from the live models and the settings box, copying the routine and
 * task lists so that later changes to those lists leave the result alone.
 */
import { ThemeKeys } from '../../models/app-boxes';
import type { BackupData, BackupSettings } from '../../models/backup-file';
import type { FlagBox } from '../../ui/models/app-boxes-context';
import type { AppModels } from '../../ui/models/app-models';
import type { ModelScope } from '../../ui/models/model-scope';

const settingKeys = [ThemeKeys.darkMode, ThemeKeys.notifications, ThemeKeys.isNewUser] as const;

/** The data a backup holds, as the models and the "Theme" box hold it now. */
export function currentBackupData(scope: ModelScope<AppModels>, themeBox: FlagBox): BackupData {
  const settings: BackupSettings = {};
  for (const key of settingKeys) {
    const value = themeBox.get(key);
    // A setting that is unset or not a boolean is left out instead of being given a default, so
    // the backup does not claim a choice that was never stored.
    if (typeof value === 'boolean') settings[key] = value;
  }
  const routineModel = scope.get('routineModel');
  const { routines } = routineModel;
  return {
    routines: [...routines],
    tasks: [...scope.get('taskModel').tasks],
    settings,
    plans: routines.map((routine) => routineModel.planOf(routine.id)).filter((plan) => !plan.isEmpty),
  };
}

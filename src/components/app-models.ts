import type { ChangeNotifier } from '../services/change-notifier';
import type { AppThemeMode } from './app-theme';

/** The three shared models of the app, by their name in the model scope. */
export interface AppModels {
  routineModel: ChangeNotifier;
  taskModel: ChangeNotifier;
  themeModel: ChangeNotifier & { readonly themeMode: AppThemeMode };
}

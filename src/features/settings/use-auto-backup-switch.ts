import { useLingui } from '@lingui/react';
import { useMemo, useState, useSyncExternalStore } from 'react';
import type { SaveSource } from '../../services/save-status';
import { useAutoBackupsDevice } from '../../ui/backup/auto-backups-context';
import { useModelScope } from '../../ui/models/model-context';
import { lastBackupAgeText } from './last-backup-age';

export interface AutoBackupSwitch {
  readonly on: boolean;
  toggle(): void;
}

const noSubscription = () => () => {};

/**
 * The "Automatic Backups" switch as the settings show it, stored as the cue switches are: one
 * that could not be stored still holds while the app runs, the save message tells the user, and
 * it is stored again with the next write of any model or the next toggle. Null without the
 * automatic backups.
 */
export function useAutoBackupSwitch(): AutoBackupSwitch | null {
  const store = useAutoBackupsDevice()?.switchStore;
  const saveStatus = useModelScope().get('saveStatus');
  const [on, setOn] = useState(() => store?.get() ?? false);

  const source = useMemo(() => {
    if (!store) return null;
    let unsaved: boolean | null = null;
    const write = (next: boolean) => {
      if (store.set(next)) {
        unsaved = null;
        saveStatus.saved(source);
      } else {
        unsaved = next;
        saveStatus.failed(source);
      }
    };
    const source: SaveSource & { write(next: boolean): void } = {
      write,
      retry: () => {
        if (unsaved !== null) write(unsaved);
      },
    };
    return source;
  }, [store, saveStatus]);

  if (!source) return null;
  return {
    on,
    toggle: () => {
      setOn(!on);
      source.write(!on);
    },
  };
}

/** "Last backup: 41 days ago" for the "Backup & Restore" row, once that is older than 30 days. */
export function useLastBackupAge(): string | null {
  const lastBackup = useAutoBackupsDevice()?.lastBackup;
  const { i18n } = useLingui();
  const date = useSyncExternalStore(lastBackup?.subscribe ?? noSubscription, () => lastBackup?.get() ?? null);
  return lastBackupAgeText(i18n, date, new Date());
}

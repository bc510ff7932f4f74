import { useMemo, useState } from 'react';
import type { CueSettings } from '../../platform/cues/cue-settings-store';
import type { SaveSource } from '../../services/save-status';
import { useCueDevice } from '../../ui/cues/cue-device-context';
import { useModelScope } from '../../ui/models/model-context';

export interface CueSwitches {
  readonly settings: CueSettings;
  /** Whether the device can sound; the sounds switch is offered only where it can. */
  readonly canChime: boolean;
  /** Whether the device can speak; the voice switch is offered only where it can. */
  readonly canSpeak: boolean;
  toggle(name: keyof CueSettings): void;
}

/**
 * The runner's cue switches as the settings show them. A switch that could not be stored still
 * holds while the app runs; the app's save message tells the user, and the switches are stored
 * again with the next write of any model or the next toggle.
 */
export function useCueSwitches(): CueSwitches {
  const { settings: store, chime, speech } = useCueDevice();
  const saveStatus = useModelScope().get('saveStatus');
  const [settings, setSettings] = useState(() => store.get());

  const source = useMemo(() => {
    let unsaved: CueSettings | null = null;
    const write = (next: CueSettings) => {
      if (store.set(next)) {
        unsaved = null;
        saveStatus.saved(source);
      } else {
        unsaved = next;
        saveStatus.failed(source);
      }
    };
    const source: SaveSource & { write(next: CueSettings): void } = {
      write,
      retry: () => {
        if (unsaved) write(unsaved);
      },
    };
    return source;
  }, [store, saveStatus]);

  return {
    settings,
    canChime: chime.available,
    canSpeak: speech.available,
    toggle: (name) => {
      const next = { ...settings, [name]: !settings[name] };
      setSettings(next);
      source.write(next);
    },
  };
}

import { createContext, useContext } from 'react';
import { silentChime, type Chime } from '../../platform/cues/chime';
import { MemoryCueSettingsStore, type CueSettingsStore } from '../../platform/cues/cue-settings-store';
import { noSpeech, type Speech } from '../../platform/cues/speech';

/** What the runner's cues need of the device, and where their switches are kept. */
export interface CueDevice {
  readonly chime: Chime;
  readonly speech: Speech;
  readonly settings: CueSettingsStore;
}

/** Without a device from start-up the runner stays quiet and the switches last as long as the page. */
const quietDevice: CueDevice = {
  chime: silentChime,
  speech: noSpeech,
  settings: new MemoryCueSettingsStore(),
};

/** The device's chime, speech and cue switches, installed by start-up. */
export const CueDeviceContext = createContext<CueDevice>(quietDevice);

export function useCueDevice(): CueDevice {
  return useContext(CueDeviceContext);
}

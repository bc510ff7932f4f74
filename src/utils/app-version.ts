import { version } from '../../package.json';

/** The app's version as package.json gives it ("0.12.0"), read when building; backups carry it. */
export const appVersion: string = version;

/** The version as the settings screen shows it: its major and minor numbers ("0.12"). */
export const shownVersion = appVersion.split('.').slice(0, 2).join('.');

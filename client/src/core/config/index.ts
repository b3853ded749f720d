export { readSettings, settings, type Settings, type SettingsEnv } from './settings';

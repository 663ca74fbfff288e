import { appSettingsFrom } from './appSettingsFrom';

/**
 * Every host, app id and key the app uses, read once from the build environment.
 * The defaults point at the local stand-in server, so a plain checkout runs end to end;
 * a real build sets the VITE_* values and nothing else changes.
 */
export const AppSettings = appSettingsFrom(import.meta.env);

export type AppSettingsShape = typeof AppSettings;

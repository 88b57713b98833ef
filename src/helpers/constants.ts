/*
 * Holds one mutable object shared by all its importers, so a value assigned by one is seen by the
 * others on their next read.
 */
import { AppSettings } from '../repository/models/app_settings.ts';

// Process-wide values set at start-up and read everywhere.
export const globals: {
  currentAppSettings: AppSettings;
  appName: string;
  configSource: string;
  liveStreamBaseUrl: string | undefined;
  movieStreamBaseUrl: string | undefined;
  seriesStreamBaseUrl: string | undefined;
} = {
  currentAppSettings: AppSettings.initial(),
  appName: '',
  configSource: '',
  liveStreamBaseUrl: undefined,
  movieStreamBaseUrl: undefined,
  seriesStreamBaseUrl: undefined,
};

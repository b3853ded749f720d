export {
  appVersionHeader,
  installedVersion,
  loadInstalledVersion,
  parseBuildNumber,
  type InstalledVersion,
} from './installed-version';

// What the app uses of the install gate.
export { fetchInstallPage, InstallGate } from './InstallGate';

// What the app uses of the install gate.
export { InstallGate } from './InstallGate';

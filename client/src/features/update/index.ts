// What other features and the app may use of updates; its screen is loaded by the app's routes.
export { AppUpdateController, androidDownloadUrl, appUpdateProvider } from './app-update';
export { initialAppUpdate, readAppUpdate, type AppUpdate } from './app-update-record';
export { mebibytes } from './mebibytes';
export { UpdatePrompter, type RouteFollower } from './UpdatePrompter';

// Material names: system_update, download, schedule.
export { default as SystemUpdateIcon } from '~icons/material-symbols/system-update';
export { default as DownloadIcon } from '~icons/material-symbols/download';
export { default as ScheduleIcon } from '~icons/material-symbols/schedule';

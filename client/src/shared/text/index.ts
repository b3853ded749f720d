export { persianNumber } from './persian-number';
export { isolate } from './isolate';
export { errorText, genericErrorText, showError } from './show-error';
export { guarded, useGuarded, useScreenContext, type ScreenContext } from './guarded';
export { useGuard, type Guard } from './use-guard';

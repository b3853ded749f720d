export {
  OverlayController,
  defaultBarrierLabel,
  defaultSnackBarMs,
  type DialogOptions,
  type DialogRender,
  type DialogRoute,
  type DialogTransition,
  type RootNavigator,
  type SnackBarOptions,
} from './overlay-controller';
export {
  rootNavigatorKey,
  showDialog,
  removeRoute,
  showSnackBar,
  hideCurrentSnackBar,
  pageChanged,
} from './root-navigator';
export { clearOfSnackBar, OverlayHost } from './OverlayHost';
export { useDialogRoute, useDialogTitleProps } from './dialog-context';
export { loadDialogStack } from './dialog-stack-loader';

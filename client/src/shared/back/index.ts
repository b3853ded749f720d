export { BackGesture, backGesture, type BackDialogs, type BackGuard } from './back-gesture';
export { bindHistory } from './history-back';

export * from './paths';
export * from './hub-events';
export * from './records';
export * from './game';
export * from './routes';
export * from './visible-text';

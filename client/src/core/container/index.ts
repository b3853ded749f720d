export { AsyncValue } from './async-value';
export { Container, maxRetries, retryDelay, type ContainerOptions } from './container';
export { AsyncNotifier, Notifier } from './notifier';
export { ParseError, isProgramFault } from './program-fault';
export {
  AsyncNotifierProvider,
  FutureProvider,
  NotifierProvider,
  Provider,
  ProviderBase,
  asyncNotifierProvider,
  family,
  futureProvider,
  notifierProvider,
  override,
  provider,
  type AsyncHolder,
  type AsyncProviderOptions,
  type NotifierHolder,
  type Override,
  type ProviderOptions,
  type Ref,
} from './providers';
export { ContainerScope, useContainer, useNotifier, useWatch } from './react';

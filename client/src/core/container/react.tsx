import { createContext, use, useCallback, useSyncExternalStore, type ReactNode } from 'react';
import type { Container } from './container';
import type { NotifierHolder, ProviderBase } from './providers';

const ContainerContext = createContext<Container | null>(null);

export function ContainerScope({
  container,
  children,
}: {
  container: Container;
  children?: ReactNode;
}) {
  return <ContainerContext value={container}>{children}</ContainerContext>;
}

export function useContainer(): Container {
  const container = use(ContainerContext);
  if (!container) throw new Error('useContainer needs a surrounding <ContainerScope>');
  return container;
}

/** The holder's state; the component is drawn again when it changes. */
export function useWatch<S>(p: ProviderBase<S>): S {
  const container = useContainer();
  const subscribe = useCallback(
    (onChange: () => void) => container.subscribe(p, onChange),
    [container, p],
  );
  const snapshot = useCallback(() => container.read(p), [container, p]);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/** The holder's notifier, for its operations; does not subscribe. */
export function useNotifier<N>(p: NotifierHolder<N>): N {
  return useContainer().notifier(p);
}

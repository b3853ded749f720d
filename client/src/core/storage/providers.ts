import { provider } from '../container';
import { platformProvider } from '../platform';
import { TokenStorage } from './token-storage';

export const tokenStorageProvider = provider(
  'tokenStorageProvider',
  (ref) => new TokenStorage(ref.watch(platformProvider).secureStore),
);

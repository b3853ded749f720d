export { TokenStorage, accessTokenKey, refreshTokenKey, type StoredTokens } from './token-storage';
export { tokenStorageProvider } from './providers';

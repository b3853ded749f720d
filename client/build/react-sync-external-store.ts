// React has had its own useSyncExternalStore since 18; the shim's fallback is dead weight here.
export { useSyncExternalStore } from 'react';

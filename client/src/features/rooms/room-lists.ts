import { apiPaths } from '@virtaka/contract';
import { futureProvider } from '../../core/container';
import { apiClientProvider } from '../../core/network';
import { parsePublicRooms, parseScenarios } from './room-records';

/** Read fresh for each quick match, so it is dropped as soon as nobody reads it. */
export const publicRoomsProvider = futureProvider(
  'publicRoomsProvider',
  async (ref) => parsePublicRooms(await ref.read(apiClientProvider).get(apiPaths.rooms)),
  { autoDispose: true },
);

/** Fetched once and kept; the hall invalidates it after a failed or empty fetch. */
export const scenariosProvider = futureProvider('scenariosProvider', async (ref) =>
  parseScenarios(await ref.read(apiClientProvider).get(apiPaths.scenarios)),
);

import type { Container } from '../../../core/container';
import { ApiException } from '../../../core/network';
import { roomControllerProvider } from '../room-controller';
import { publicRoomsProvider, scenariosProvider } from '../room-lists';
import type { PublicRoom, ScenarioOption } from '../room-records';

export const noScenariosMessage = 'فعلاً هیچ سناریویی برای بازی فعال نیست.';

/** The first public room, in the server's order, of exactly this scenario and size with a free seat. */
export function pickPublicRoom(
  rooms: readonly PublicRoom[],
  scenario: ScenarioOption,
  size: number,
): PublicRoom | undefined {
  return rooms.find(
    (r) =>
      r.scenarioName === scenario.name && r.maxPlayers === size && r.playerCount < r.maxPlayers,
  );
}

/** The scenario list, fetched again when the last fetch failed or came back empty. */
export async function scenariosForPanel(container: Container): Promise<readonly ScenarioOption[]> {
  const present = container.read(scenariosProvider);
  // A failure waiting for its retry counts too: the user asked now.
  if (present.hasError || (present.hasValue && present.value?.length === 0)) {
    container.invalidate(scenariosProvider);
  }
  const list = await container.future(scenariosProvider);
  if (list.length === 0) throw new ApiException({ detail: noScenariosMessage });
  return list;
}

/** Quick match: a seat at a fitting public room, or a new public room of that size. */
export async function playPublic(
  container: Container,
  scenario: ScenarioOption,
  size: number,
): Promise<void> {
  container.invalidate(publicRoomsProvider);
  const list = await container.future(publicRoomsProvider);
  const rooms = container.notifier(roomControllerProvider);
  const room = pickPublicRoom(list, scenario, size);
  if (room) await rooms.join(room.code);
  else await rooms.create(scenario, false, size);
}

/*
 * Defines two fixed scenarios and wraps a scenario list as a catalog, which searches the given
 * array itself at each call and keeps no copy.
 */
import type { ScenarioCatalog, ScenarioDef } from '../app-context';

/** Used until the games module brings its own scenarios. */
export const builtInScenarios: readonly ScenarioDef[] = [
  { id: 'classic', name: 'کلاسیک', minPlayers: 6, maxPlayers: 13 },
  { id: 'classic-fast', name: 'کلاسیک سریع', minPlayers: 4, maxPlayers: 8 },
];

export function catalogOf(list: readonly ScenarioDef[]): ScenarioCatalog {
  return {
    list: () => list,
    get: (id) => list.find((scenario) => scenario.id === id),
  };
}

// A signed-in user for unit tests. Kept apart from the world so that a test can take it
// without loading the features the world wires together.
import { vi } from 'vitest';
import type { Profile } from '../features/authentication';
import { HandSetHolder } from './hand-set';

export { profile } from './profile';

export class FakeAuth extends HandSetHolder<Profile | null> {
  override refresh = vi.fn(() => Promise.resolve());
}

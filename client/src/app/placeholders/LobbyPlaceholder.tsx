/*
 * Draws the shared placeholder page under the lobby's title.
 */
import { Placeholder } from './Placeholder';

export default function LobbyPlaceholder() {
  return <Placeholder title="لابی" />;
}

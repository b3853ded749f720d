/*
 * Draws the shared placeholder page under the game's title.
 */
import { Placeholder } from './Placeholder';

export default function GamePlaceholder() {
  return <Placeholder title="بازی" />;
}

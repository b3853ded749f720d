/*
 * Draws the shared placeholder page under the hall's title.
 */
import { Placeholder } from './Placeholder';

export default function HomePlaceholder() {
  return <Placeholder title="تالار" />;
}

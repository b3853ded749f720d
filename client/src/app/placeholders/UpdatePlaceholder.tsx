/*
 * Draws the shared placeholder page under the update's title.
 */
import { Placeholder } from './Placeholder';

export default function UpdatePlaceholder() {
  return <Placeholder title="به‌روزرسانی" />;
}

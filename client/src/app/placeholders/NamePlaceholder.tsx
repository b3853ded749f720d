/*
 * Draws the shared placeholder page under the name choice's title.
 */
import { Placeholder } from './Placeholder';

export default function NamePlaceholder() {
  return <Placeholder title="انتخاب نام" />;
}

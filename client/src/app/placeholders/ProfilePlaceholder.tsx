/*
 * Draws the shared placeholder page under the profile's title.
 */
import { Placeholder } from './Placeholder';

export default function ProfilePlaceholder() {
  return <Placeholder title="پروفایل" />;
}

/*
 * Draws the shared placeholder page under the login's title.
 */
import { Placeholder } from './Placeholder';

export default function LoginPlaceholder() {
  return <Placeholder title="ورود" />;
}

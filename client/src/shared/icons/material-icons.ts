/*
 * Icons by their Material names. Each entry imports one icon, so only the icons in this table are
 * bundled. The names map to the Material Symbols set like this:
 *   name           → ~icons/material-symbols/name          (filled)
 *   name_outlined  → ~icons/material-symbols/name-outline
 *   name_rounded   → ~icons/material-symbols/name-rounded
 * with underscores as hyphens. A few glyphs carry another name there: card_giftcard is `redeem`,
 * gps_fixed is `my-location`, door_front_door is `door-front`.
 * Add a line here when a screen needs an icon that is not listed yet.
 */
import type { ComponentType, SVGProps } from 'react';
import ArrowBack from '~icons/material-symbols/arrow-back';
import Check from '~icons/material-symbols/check';
import Close from '~icons/material-symbols/close';
import Logout from '~icons/material-symbols/logout';
import Mail from '~icons/material-symbols/mail';
import Send from '~icons/material-symbols/send';
import Undo from '~icons/material-symbols/undo';

export type IconComponent = ComponentType<SVGProps<SVGSVGElement>>;

export const materialIcons = {
  arrow_back: ArrowBack,
  check: Check,
  close: Close,
  logout: Logout,
  mail: Mail,
  send: Send,
  undo: Undo,
} satisfies Record<string, IconComponent>;

export type MaterialIconName = keyof typeof materialIcons;

/** Directional glyphs that turn around in right-to-left text, as the Material set defines them. */
export const mirroredInRtl: ReadonlySet<MaterialIconName> = new Set<MaterialIconName>([
  'arrow_back',
  'send',
  'logout',
  'undo',
]);

import { Pistol } from '../emblems/Pistol';
import { imageUrl } from '../emblems/images';
import { materialIcons, mirroredInRtl, type IconComponent } from '../icons';
import styles from './GameIcon.module.css';

export type { IconComponent };

// Directional glyphs turn around in right-to-left text, as the icon set defines them.
const mirrored: ReadonlySet<IconComponent> = new Set(
  [...mirroredInRtl].map((name) => materialIcons[name]),
);

// Two code points the game draws itself instead of taking them from an icon font.
export const pistolMarker = 0x1f52b; // 128299
export const handMarker = 0x1f91a; // 129306

export type GameIconSource = IconComponent | typeof pistolMarker | typeof handMarker;

export interface GameIconProps {
  icon: GameIconSource;
  size: number;
  color: string;
}

export function GameIcon({ icon, size, color }: GameIconProps) {
  if (icon === pistolMarker) return <Pistol width={size} height={size} color={color} />;
  if (icon === handMarker) {
    // A picture, so the colour does not apply; it is drawn a little larger to match the icons' weight.
    const side = 1.15 * size;
    return (
      <img
        src={imageUrl('challenge_hand.webp')}
        width={side}
        height={side}
        alt=""
        aria-hidden="true"
        draggable={false}
        data-glyph="hand"
        style={{ display: 'block', flex: 'none' }}
      />
    );
  }
  const Icon = icon;
  return (
    <Icon
      width={size}
      height={size}
      aria-hidden="true"
      focusable="false"
      className={mirrored.has(Icon) ? styles.mirrored : undefined}
      style={{ color, display: 'block', flex: 'none' }}
    />
  );
}

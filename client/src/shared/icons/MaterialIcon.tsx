import { materialIcons, mirroredInRtl, type MaterialIconName } from './material-icons';
import styles from './MaterialIcon.module.css';

interface MaterialIconProps {
  readonly name: MaterialIconName;
  /** Size in logical pixels (default 24). */
  readonly size?: number;
  readonly color?: string;
  /** Accessibility label; without one the icon is decoration and hidden from assistive technology. */
  readonly label?: string;
  readonly className?: string;
}

export function MaterialIcon({ name, size = 24, color, label, className }: MaterialIconProps) {
  const Icon = materialIcons[name];
  const classes = [styles.icon, mirroredInRtl.has(name) ? styles.mirrored : '', className ?? '']
    .filter(Boolean)
    .join(' ');
  return (
    <Icon
      width={size}
      height={size}
      className={classes}
      style={color ? { color } : undefined}
      {...(label
        ? { role: 'img', 'aria-label': label }
        : { 'aria-hidden': true, focusable: false })}
    />
  );
}

import { useId, type CSSProperties, type ReactNode } from 'react';
import styles from './GamePanel.module.css';
import { Ribbon } from './Ribbon';
import { classNames } from './classNames';

export interface EdgeInsets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export type Padding = number | EdgeInsets;

export function insetsOf(padding: Padding): EdgeInsets {
  return typeof padding === 'number'
    ? { top: padding, right: padding, bottom: padding, left: padding }
    : padding;
}

// Room kept above the child for the lower half of the ribbon, whatever the padding.
export const ribbonRoom = 16;

export interface GamePanelProps {
  children: ReactNode;
  title: string;
  padding: Padding;
  className?: string;
  /**
   * A landmark named by its title (default). Off where something around the panel already
   * carries that name (a dialog, a page's main), so the title is not announced twice.
   */
  region?: boolean;
}

export function GamePanel({ children, title, padding, className, region = true }: GamePanelProps) {
  const titleId = useId();
  const p = insetsOf(padding);
  const face: CSSProperties = {
    paddingTop: p.top + ribbonRoom,
    paddingRight: p.right,
    paddingBottom: p.bottom,
    paddingLeft: p.left,
  };
  const content = (
    <>
      <div className={styles.title} id={titleId}>
        <Ribbon text={title} />
      </div>
      <div className={styles.frame}>
        <div className={styles.face} style={face} data-part="panel-face">
          {children}
        </div>
      </div>
    </>
  );
  return region ? (
    <section className={classNames(styles.panel, className)} aria-labelledby={titleId}>
      {content}
    </section>
  ) : (
    <div className={classNames(styles.panel, className)}>{content}</div>
  );
}

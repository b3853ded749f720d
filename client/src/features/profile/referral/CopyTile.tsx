import { useEffect, useRef, useState } from 'react';
import { usePress } from 'react-aria';
import CheckRounded from '~icons/material-symbols/check-rounded';
import ContentCopyRounded from '~icons/material-symbols/content-copy-rounded';
import { useContainer } from '../../../core/container';
import { platformProvider, type Platform } from '../../../core/platform';
import { GameIcon } from '../../../shared/look';
import { hideCurrentSnackBar, showSnackBar } from '../../../shared/overlay';
import { useScreenContext } from '../../../shared/text';
import styles from './CopyTile.module.css';

export const copiedMarkMs = 1800;
export const clipboardLimitMs = 2000;

export interface CopyTileProps {
  readonly label: string;
  readonly value: string;
  /** The large letter-spaced look of a code, rather than a line of a link. */
  readonly big: boolean;
}

/** A value that a tap puts on the clipboard; it glows green for a while once it is there. */
export function CopyTile({ label, value, big }: CopyTileProps) {
  const container = useContainer();
  const screen = useScreenContext();
  const [copied, setCopied] = useState(false);
  const resetTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(
    () => () => {
      clearTimeout(resetTimer.current);
    },
    [],
  );

  const copy = async () => {
    const ok = await putOnClipboard(container.read(platformProvider), value);
    if (!screen.mounted) return;
    if (ok) {
      setCopied(true);
      clearTimeout(resetTimer.current);
      resetTimer.current = setTimeout(() => {
        if (screen.mounted) setCopied(false);
      }, copiedMarkMs);
      return;
    }
    offerToCopyByHand(value);
  };

  const { pressProps, isPressed } = usePress({
    onPress: () => {
      void copy();
    },
  });

  return (
    <button
      {...pressProps}
      type="button"
      className={styles.tile}
      data-copied={copied || undefined}
      data-pressed={isPressed || undefined}
      data-big={big || undefined}
      aria-label={`${label}: ${value}. بزن تا کپی بشه`}
    >
      <span className={styles.text} aria-hidden="true">
        <span className={styles.label}>{label}</span>
        <span className={`v-latin ${styles.value}`}>{value}</span>
      </span>
      <span className={styles.chip} aria-hidden="true">
        <span key={copied ? 'copied' : 'copy'} className={styles.chipContent}>
          <GameIcon icon={copied ? CheckRounded : ContentCopyRounded} size={16} color="#FFFFFF" />
          {copied ? 'کپی شد' : 'کپی'}
        </span>
      </span>
    </button>
  );
}

/** Without a clipboard the value is offered to be selected and copied by hand. */
export function offerToCopyByHand(value: string): void {
  hideCurrentSnackBar();
  showSnackBar(
    <span className={`v-latin ${styles.selectable}`} data-testid="copy-by-hand">
      {value}
    </span>,
  );
}

/** True once the text is on the clipboard; a refusal or no answer within the limit is false. */
export async function putOnClipboard(platform: Platform, text: string): Promise<boolean> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      reject(new Error('no answer'));
    }, clipboardLimitMs);
  });
  try {
    await Promise.race([platform.clipboard.writeText(text), limit]);
  } catch (error) {
    console.debug('Copy failed: ', error);
    return false;
  } finally {
    clearTimeout(timer);
  }
  void platform.haptics.lightImpact();
  return true;
}

import { useState } from 'react';
import ChevronLeft from '~icons/material-symbols/chevron-left';
import TheaterComedy from '~icons/material-symbols/theater-comedy';
import type { ScenarioOption } from '../room-records';
import styles from './ScenarioTile.module.css';

/** One scenario of the scenario panel; the whole card is one button. */
export function ScenarioTile({
  scenario,
  onTap,
}: {
  readonly scenario: ScenarioOption;
  readonly onTap: () => void;
}) {
  return (
    <button type="button" className={styles.tile} aria-label={scenario.name} onClick={onTap}>
      <ScenarioPicture url={scenario.imageUrl} />
      <span className={styles.name} aria-hidden="true">
        {scenario.name}
      </span>
      {/* An arrow pointing onward in a right-to-left row; drawn as is, never mirrored. */}
      <ChevronLeft className={styles.arrow} aria-hidden="true" />
    </button>
  );
}

function ScenarioPicture({ url }: { readonly url: string | undefined }) {
  const [failed, setFailed] = useState<string | null>(null);
  if (url === undefined || failed === url) return <ScenarioCoin />;
  return (
    <img
      className={styles.picture}
      src={url}
      alt=""
      aria-hidden="true"
      draggable={false}
      onError={() => {
        setFailed(url);
      }}
    />
  );
}

/** Stands in for a scenario without a picture, or whose picture would not load. */
export function ScenarioCoin() {
  return (
    <span className={styles.coin} aria-hidden="true" data-testid="scenario-coin">
      <TheaterComedy className={styles.coinIcon} />
    </span>
  );
}

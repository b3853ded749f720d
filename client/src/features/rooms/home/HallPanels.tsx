import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useWatch } from '../../../core/container';
import Chair from '~icons/material-symbols/chair';
import Groups from '~icons/material-symbols/groups';
import {
  codeFieldProps,
  GameButton,
  GamePanel,
  type GameButtonStyle,
  type GameIconSource,
} from '../../../shared/look';
import { showDialog } from '../../../shared/overlay';
import { persianNumber } from '../../../shared/text/persian-number';
import { scenariosProvider } from '../room-lists';
import { tableSizes, type ScenarioOption } from '../room-records';
import { ScenarioTile } from './ScenarioTile';
import styles from './HallPanels.module.css';

/**
 * One panel of the hall's chain as a dialog; it completes with the choice made in it,
 * or undefined when a tap outside ended the chain.
 */
export function showPanel<T>(
  title: string,
  content: (choose: (choice: T) => void) => ReactNode,
): Promise<T | undefined> {
  return showDialog<T>(
    (route) => (
      <div className={styles.box}>
        <GamePanel title={title} padding={16} region={false}>
          {content((choice) => {
            route.close(choice);
          })}
        </GamePanel>
      </div>
    ),
    { ariaLabel: title },
  );
}

export interface Choice<T> {
  readonly value: T;
  readonly label: string;
  readonly style: GameButtonStyle;
  readonly icon: GameIconSource;
}

/** Buttons one above the other, stretched to the panel. */
export function ChoiceButtons<T>({
  choices,
  choose,
}: {
  readonly choices: readonly Choice<T>[];
  readonly choose: (v: T) => void;
}) {
  return (
    <div className={styles.column}>
      {choices.map((c) => (
        <GameButton
          key={c.label}
          label={c.label}
          icon={c.icon}
          style={c.style}
          height={62}
          fontSize={19}
          onPressed={() => {
            choose(c.value);
          }}
        />
      ))}
    </div>
  );
}

/** The room code field; its text goes to the hall exactly as typed. */
export function CodePanel({ onSubmit }: { readonly onSubmit: (code: string) => void }) {
  const [code, setCode] = useState('');
  const field = useRef<HTMLInputElement>(null);
  // The panel exists only to type this code: the keyboard comes up at once, after the
  // dialog has taken the focus for itself.
  useEffect(() => {
    const timer = setTimeout(() => field.current?.focus(), 0);
    return () => {
      clearTimeout(timer);
    };
  }, []);
  return (
    <div>
      <input
        ref={field}
        className={styles.codeField}
        value={code}
        onChange={(e) => {
          setCode(e.target.value);
        }}
        aria-label="کد میز"
        {...codeFieldProps}
      />
      <GameButton
        label="بنشین سر میز"
        icon={Chair}
        style="red"
        height={62}
        fontSize={19}
        onPressed={() => {
          onSubmit(code);
        }}
      />
    </div>
  );
}

export function ScenarioList({
  scenarios,
  choose,
}: {
  readonly scenarios: readonly ScenarioOption[];
  readonly choose: (s: ScenarioOption) => void;
}) {
  return (
    <div className={styles.tiles}>
      {scenarios.map((s) => (
        <ScenarioTile
          key={s.id}
          scenario={s}
          onTap={() => {
            choose(s);
          }}
        />
      ))}
    </div>
  );
}

/**
 * The scenario panel's body while the list may still be on its way (retries included):
 * a loading mark at once, then the tiles. A list that fails for good or comes back empty
 * closes the panel; the hall's guard then shows why.
 */
export function ScenarioPanelBody({
  choose,
}: {
  readonly choose: (s: ScenarioOption | null) => void;
}) {
  const list = useWatch(scenariosProvider);
  const scenarios = list.hasValue && !list.hasError ? (list.value ?? []) : [];
  const over = !list.isLoading && (list.hasError || scenarios.length === 0);
  useEffect(() => {
    if (over) choose(null);
  }, [over, choose]);
  if (scenarios.length > 0) return <ScenarioList scenarios={scenarios} choose={choose} />;
  return <div className={styles.progress} role="progressbar" aria-label="فهرست سناریوها" />;
}

export function SizeButtons({
  scenario,
  choose,
}: {
  readonly scenario: ScenarioOption;
  readonly choose: (n: number) => void;
}) {
  return (
    <ChoiceButtons
      choose={choose}
      choices={tableSizes(scenario).map((size) => ({
        value: size,
        label: `${persianNumber(size)} نفره`,
        style: 'red' as const,
        icon: Groups,
      }))}
    />
  );
}

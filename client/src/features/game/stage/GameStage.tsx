import { memo, useMemo, useRef, type ReactNode } from 'react';
import MicOff from '~icons/material-symbols/mic-off';
import ThumbDown from '~icons/material-symbols/thumb-down';
import ThumbUp from '~icons/material-symbols/thumb-up';
import { GameButton, GamePanel, type GameIconSource } from '../../../shared/look';
import { persianNumber } from '../../../shared/text/persian-number';
import { GameDock } from '../controls/GameDock';
import { GameHintBar } from '../controls/GameHintBar';
import { ActionTimer, GameTopBar } from '../controls/GameTopBar';
import type { HintLine } from '../hint/game-hint';
import type { GameState } from '../model/game-state';
import { GameTable, type GameTableProps } from '../table/GameTable';
import type { SeatReaction } from '../table/seat-reaction';
import { TableGeometry, TableLayout, type Size } from '../../../shared/table';
import { useBoxSize } from '../../../shared/emblems/useBoxSize';
import { OpeningReveal } from './OpeningReveal';
import { sameStageClock, type StageClock } from './stage-model';
import { useClearance, type StageRows } from './use-clearance';
import styles from './GameStage.module.css';
import { isolate } from '../../../shared/text';

/** A button named by the key it acts on, so its handler can stay the same across rebuilds. */
export interface KeyedButton {
  readonly key: string;
  readonly label: string;
}

/** The stage's handlers: made once, so that the parts below keep the same ones across beats. */
export interface StageActions {
  readonly settings: () => void;
  readonly role: () => void;
  readonly like: () => void;
  readonly dislike: () => void;
  readonly main: () => void;
  readonly lastStatus: () => void;
  readonly gun: () => void;
  readonly trialVote: (userId: string) => void;
  readonly interrogationAnswer: (goOn: boolean) => void;
  readonly ability: (key: string) => void;
  readonly way: (key: string) => void;
  readonly seatTap: (userId: string) => void;
  readonly seatLongPress: (userId: string) => void;
}

export interface GameStageProps {
  readonly state: GameState;
  readonly me: string;
  readonly reactions: readonly SeatReaction[];
  readonly selected: ReadonlySet<string>;
  readonly hint: HintLine | null;
  readonly voiceWarning: string | null;
  readonly abilityButtons: readonly KeyedButton[];
  readonly abilitySelected: boolean;
  /** The interrogation's question is open and not yet answered in this phase. */
  readonly interrogationOpen: boolean;
  readonly ways: readonly KeyedButton[];
  readonly actions: StageActions;
  /** What moves with the clock, read for this beat. */
  readonly clock: StageClock;
}

/** A seat's label in prompts: "بازیکن" for a stranger, else the seat number and the name. */
export function seatName(state: GameState, userId: string): string {
  const player = state.player(userId);
  return player === null ? 'بازیکن' : `${persianNumber(player.seat)} · ${isolate(player.name)}`;
}

/**
 * The running game: the table under everything, the bars above it, the prompts over it.
 * A clock beat draws it again only when what it shows changed; the parts below take plain
 * values and stable handlers, so a redraw reaches only what it changed.
 */
function StageFace(props: GameStageProps) {
  const { state, me, actions, clock } = props;
  const { dock, look } = clock;
  const candidates = state.revoteCandidates;
  const first = candidates[0];
  const second = candidates[1];
  const trialVote = state.trialVote && state.currentTurnUserId === me ? actions.trialVote : null;
  const answer = props.interrogationOpen ? actions.interrogationAnswer : null;
  // A challenge that cannot be asked for leaves the button without an action.
  const main =
    dock.mainAction === 'challengeRequest' && !state.canRequestChallenge ? null : actions.main;
  const stageRef = useRef<HTMLDivElement>(null);
  const topRef = useRef<HTMLDivElement>(null);
  const bottomRef = useRef<HTMLDivElement>(null);
  const clear = useClearance(stageRef, topRef, bottomRef);
  const stageBox = useBoxSize(stageRef);
  const layout = TableLayout.forSize(state.players.length);
  // Both follow the boxes and the table alone: a clock beat keeps them.
  const foldNews = useMemo(
    () => clear !== null && stageBox.width > 0 && newsCrowdSeats(layout, stageBox, clear),
    [layout, stageBox, clear],
  );
  const middle = useMemo(
    () => (stageBox.width > 0 ? new TableGeometry(layout, stageBox, clear).centre() : null),
    [layout, stageBox, clear],
  );
  const seconds = clock.actionSeconds;
  // The timer stands on the empty tabletop inside the ring, where it covers no seat and
  // leaves the rows above the table to the news.
  const centre = seconds !== null ? middle : null;

  return (
    <div className={styles.stage} ref={stageRef}>
      <Table
        clear={clear}
        state={state}
        openCandidate={clock.openCandidate}
        myId={me}
        selected={props.selected}
        reactions={props.reactions}
        onSeatTap={actions.seatTap}
        onSeatLongPress={actions.seatLongPress}
      />
      {seconds !== null && centre !== null && (
        <div className={styles.tableTimer} style={{ left: centre.x, top: centre.y }}>
          <ActionTimer seconds={seconds} />
        </div>
      )}
      <div className={styles.column}>
        <div ref={topRef}>
          <GameTopBar
            state={state}
            onSettings={actions.settings}
            onRole={actions.role}
            timerElsewhere={centre !== null}
            foldNews={foldNews}
          />
        </div>
        <div className={styles.gap} />
        <div className={styles.bottom} ref={bottomRef}>
          {props.voiceWarning !== null && (
            <GameHintBar text={props.voiceWarning} icon={MicOff} alert fontSize={15} />
          )}
          {props.hint !== null && (
            <div role="status" aria-live="polite" className={styles.hint}>
              <GameHintBar
                text={props.hint}
                icon={look.icon}
                alert={look.alert}
                colors={look.colors}
                fontSize={15}
              />
            </div>
          )}
          {/* The night's buttons take the dock's place, so the hint above never moves. */}
          <div className={styles.slot}>
            <GameDock
              gunAction={dock.gunShown ? actions.gun : null}
              gunGlow={dock.gunGlow}
              notNight={dock.notNight}
              speakingRow={dock.speakingRow}
              mainVisible={dock.mainVisible}
              likeEnabled={dock.likeEnabled}
              mainIcon={dock.mainIcon}
              mainLabel={dock.mainLabel}
              mainGlow={dock.mainGlow}
              mainAction={main}
              mainColors={dock.mainColors}
              onLike={actions.like}
              onDislike={actions.dislike}
              lastStatusAction={dock.lastStatusShown ? actions.lastStatus : null}
            />
            {props.abilityButtons.length > 0 && (
              <div className={styles.abilities}>
                {props.abilityButtons.map((b) => (
                  <KeyedGameButton
                    key={b.label}
                    id={b.key}
                    label={b.label}
                    onPick={actions.ability}
                    style="red"
                    height={50}
                  />
                ))}
              </div>
            )}
          </div>
        </div>
      </div>
      {clock.openingSeconds !== null && <OpeningReveal state={state} />}
      {props.ways.length > 0 && clock.waysSeconds !== null && (
        <Layer>
          <GamePanel title={`تصمیم امشب (${persianNumber(clock.waysSeconds)})`} padding={16}>
            <div className={styles.panelColumn}>
              <p className={styles.promptText}>امشب تیم چیکار کنه؟</p>
              {props.ways.map((way, i) => (
                <div key={way.label} className={styles.way}>
                  <KeyedGameButton
                    id={way.key}
                    label={way.label}
                    onPick={actions.way}
                    style={i === 0 ? 'red' : 'gold'}
                    height={52}
                  />
                </div>
              ))}
            </div>
          </GamePanel>
        </Layer>
      )}
      {answer !== null && clock.interrogationSeconds !== null && (
        <TablePrompt
          title={`بازپرسی (${persianNumber(clock.interrogationSeconds)})`}
          text="برای ادامه بازپرسی لایک و برای لغو آن دیسلایک را بزن"
          first={{
            label: 'ادامه',
            icon: ThumbUp,
            style: 'red',
            action: () => {
              answer(true);
            },
          }}
          second={{
            label: 'لغو',
            icon: ThumbDown,
            style: 'cream',
            action: () => {
              answer(false);
            },
          }}
          fontSize={17}
        />
      )}
      {trialVote !== null &&
        clock.trialVoteSeconds !== null &&
        candidates.length === 2 &&
        first !== undefined &&
        second !== undefined && (
          <TablePrompt
            title={`رأی تو (${persianNumber(clock.trialVoteSeconds)})`}
            text="یکی از این دو نفر باید بیرون بره"
            first={{
              label: seatName(state, first),
              style: 'red',
              action: () => {
                trialVote(first);
              },
            }}
            second={{
              label: seatName(state, second),
              style: 'red',
              action: () => {
                trialVote(second);
              },
            }}
            fontSize={16}
          />
        )}
    </div>
  );
}

const sameHint = (a: HintLine | null, b: HintLine | null): boolean =>
  a === b ||
  (a !== null &&
    b !== null &&
    a.length === b.length &&
    a.every((piece, i) => {
      const other = b[i];
      return typeof piece === 'string' || typeof other === 'string'
        ? piece === other
        : piece.countdown === other?.countdown;
    }));

const sameButtons = (a: readonly KeyedButton[], b: readonly KeyedButton[]): boolean =>
  a === b ||
  (a.length === b.length && a.every((x, i) => x.key === b[i]?.key && x.label === b[i].label));

/** The same drawing: props that are rebuilt on every beat are compared by what they hold. */
function sameStageProps(a: GameStageProps, b: GameStageProps): boolean {
  for (const key of Object.keys(a) as (keyof GameStageProps)[]) {
    if (a[key] === b[key]) continue;
    if (key === 'clock' && sameStageClock(a.clock, b.clock)) continue;
    if (key === 'hint' && sameHint(a.hint, b.hint)) continue;
    if (key === 'abilityButtons' && sameButtons(a.abilityButtons, b.abilityButtons)) continue;
    if (key === 'ways' && sameButtons(a.ways, b.ways)) continue;
    return false;
  }
  return true;
}

export const GameStage = memo(StageFace, sameStageProps);

/**
 * A seat's square takes every touch on it: below 44 px, the size a fingertip needs, seats
 * are missed, and their 42/66 discs (28 px there) and names grow hard to read.
 */
const fingertip = 44;

/**
 * Whether the news above the table, unfolded, would shrink the seats below a fingertip.
 * Judged on the unfolded rows whether they are folded or not, so the choice never flips
 * back and forth as folding frees the rows it was made for.
 */
function newsCrowdSeats(layout: TableLayout, box: Size, rows: StageRows): boolean {
  const unfolded = { top: rows.top + rows.folded, bottom: rows.bottom };
  return new TableGeometry(layout, box, unfolded).unit * 66 < fingertip;
}

// The seats' only clock-driven input is the open candidate of a sequential vote; with it as
// a prop, a beat that moves nothing skips the table.
const Table = memo(function Table({
  openCandidate: _drawnWith,
  ...props
}: GameTableProps & { readonly openCandidate: string | null }) {
  return <GameTable {...props} />;
});

const KeyedGameButton = memo(function KeyedGameButton(props: {
  readonly id: string;
  readonly label: string;
  readonly onPick: (key: string) => void;
  readonly style: 'red' | 'gold';
  readonly height: number;
}) {
  const { id, onPick } = props;
  return (
    <GameButton
      label={props.label}
      onPressed={() => {
        onPick(id);
      }}
      style={props.style}
      height={props.height}
      fontSize={16}
    />
  );
});

/** Covers the whole page and takes every touch until it goes away. */
function Layer({ children }: { readonly children: ReactNode }) {
  return (
    <div className={styles.layer}>
      <div className={styles.layerPanel}>{children}</div>
    </div>
  );
}

interface PromptButton {
  readonly label: string;
  readonly icon?: GameIconSource;
  readonly style: 'red' | 'cream';
  readonly action: () => void;
}

function TablePrompt(props: {
  readonly title: string;
  readonly text: string;
  readonly first: PromptButton;
  readonly second: PromptButton;
  readonly fontSize: number;
}) {
  return (
    <Layer>
      <GamePanel title={props.title} padding={16}>
        <div className={styles.panelColumn}>
          <p className={styles.promptText}>{props.text}</p>
          <div className={styles.promptButtons}>
            {[props.first, props.second].map((b) => (
              <GameButton
                key={b.label}
                label={b.label}
                icon={b.icon}
                style={b.style}
                onPressed={b.action}
                height={54}
                fontSize={props.fontSize}
              />
            ))}
          </div>
        </div>
      </GamePanel>
    </Layer>
  );
}

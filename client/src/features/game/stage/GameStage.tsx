import { memo, useRef, type ReactNode } from 'react';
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
import { seatedPlayers } from '../table/seat-view';
import { TableGeometry } from '../table/table-layout';
import { useBoxSize } from '../../../shared/emblems/useBoxSize';
import type { SeatReaction } from '../table/seat-reaction';
import { OpeningReveal } from './OpeningReveal';
import { dockModel, hintLook } from './stage-model';
import { useClearance } from './use-clearance';
import styles from './GameStage.module.css';

/** A button named by the key it acts on, so its handler can stay the same across rebuilds. */
export interface KeyedButton {
  readonly key: string;
  readonly label: string;
}

export interface GameStageProps {
  readonly state: GameState;
  readonly me: string;
  readonly reactions: readonly SeatReaction[];
  readonly selected: ReadonlySet<string>;
  readonly hint: HintLine | null;
  readonly voiceWarning: string | null;
  readonly abilityButtons: readonly KeyedButton[];
  readonly onAbility: (key: string) => void;
  readonly abilitySelected: boolean;
  readonly onSettings: () => void;
  readonly onRole: () => void;
  readonly onSeatTap: (userId: string) => void;
  readonly onSeatLongPress: (userId: string) => void;
  readonly onLike: () => void;
  readonly onDislike: () => void;
  readonly onMain: () => void;
  readonly onChallengeRequest: (() => void) | null;
  readonly onLastStatus: () => void;
  readonly gunAction: (() => void) | null;
  readonly trialVote: ((userId: string) => void) | null;
  readonly interrogationAnswer: ((goOn: boolean) => void) | null;
  readonly ways: readonly KeyedButton[];
  readonly onWay: (key: string) => void;
}

/** A seat's label in prompts: "بازیکن" for a stranger, else the seat number and the name. */
export function seatName(state: GameState, userId: string): string {
  const player = state.player(userId);
  return player === null ? 'بازیکن' : `${persianNumber(player.seat)} · ${player.name}`;
}

/**
 * The running game: the table under everything, the bars above it, the prompts over it.
 * Drawn again on every clock beat; the parts below take plain values and stable handlers,
 * so a beat redraws only what it changed.
 */
export function GameStage(props: GameStageProps) {
  const { state, me } = props;
  const dock = dockModel(state, me, props.onChallengeRequest !== null);
  const look = hintLook(state, me, props.abilitySelected);
  const candidates = state.revoteCandidates;
  const first = candidates[0];
  const second = candidates[1];
  const trialVote = props.trialVote;
  const answer = props.interrogationAnswer;
  const stageRef = useRef<HTMLDivElement>(null);
  const topRef = useRef<HTMLDivElement>(null);
  const bottomRef = useRef<HTMLDivElement>(null);
  const clear = useClearance(stageRef, topRef, bottomRef);
  const stageBox = useBoxSize(stageRef);
  const seconds = state.actionSecondsLeft;
  // The timer stands on the empty tabletop inside the ring, where it covers no seat and
  // leaves the rows above the table to the news.
  const centre =
    seconds !== null && stageBox.width > 0
      ? new TableGeometry(seatedPlayers(state).layout, stageBox, clear).centre()
      : null;

  return (
    <div className={styles.stage} ref={stageRef}>
      <Table
        clear={clear}
        state={state}
        openCandidate={state.openCandidate}
        myId={me}
        selected={props.selected}
        reactions={props.reactions}
        onSeatTap={props.onSeatTap}
        onSeatLongPress={props.onSeatLongPress}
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
            onSettings={props.onSettings}
            onRole={props.onRole}
            timerElsewhere={centre !== null}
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
              gunAction={dock.gunShown ? props.gunAction : null}
              gunGlow={dock.gunGlow}
              notNight={dock.notNight}
              speakingRow={dock.speakingRow}
              mainVisible={dock.mainVisible}
              likeEnabled={dock.likeEnabled}
              mainIcon={dock.mainIcon}
              mainLabel={dock.mainLabel}
              mainGlow={dock.mainGlow}
              mainAction={dock.mainKind === 'challenge' ? props.onChallengeRequest : props.onMain}
              mainColors={dock.mainColors}
              onLike={props.onLike}
              onDislike={props.onDislike}
              lastStatusAction={dock.lastStatusShown ? props.onLastStatus : null}
            />
            {props.abilityButtons.length > 0 && (
              <div className={styles.abilities}>
                {props.abilityButtons.map((b) => (
                  <KeyedGameButton
                    key={b.label}
                    id={b.key}
                    label={b.label}
                    onPick={props.onAbility}
                    style="red"
                    height={50}
                  />
                ))}
              </div>
            )}
          </div>
        </div>
      </div>
      {state.isOpening && <OpeningReveal state={state} />}
      {props.ways.length > 0 && (
        <Layer>
          <GamePanel title={`تصمیم امشب (${persianNumber(state.waysSecondsLeft)})`} padding={16}>
            <div className={styles.panelColumn}>
              <p className={styles.promptText}>امشب تیم چیکار کنه؟</p>
              {props.ways.map((way, i) => (
                <div key={way.label} className={styles.way}>
                  <KeyedGameButton
                    id={way.key}
                    label={way.label}
                    onPick={props.onWay}
                    style={i === 0 ? 'red' : 'gold'}
                    height={52}
                  />
                </div>
              ))}
            </div>
          </GamePanel>
        </Layer>
      )}
      {answer !== null && (
        <TablePrompt
          title={`بازپرسی (${persianNumber(state.secondsLeft)})`}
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
        candidates.length === 2 &&
        first !== undefined &&
        second !== undefined && (
          <TablePrompt
            title={`رأی تو (${persianNumber(state.turnSecondsLeft ?? 0)})`}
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

import { useEffect, useRef, useState } from 'react';
import Block from '~icons/material-symbols/block';
import EmojiEvents from '~icons/material-symbols/emoji-events';
import Group from '~icons/material-symbols/group';
import HeartBroken from '~icons/material-symbols/heart-broken';
import Home from '~icons/material-symbols/home';
import WifiOff from '~icons/material-symbols/wifi-off';
import { useNotifier, useWatch } from '../../../core/container';
import { GameButton, GameIcon, GamePanel, HallBackground } from '../../../shared/look';
import { showError, useScreenContext } from '../../../shared/text';
import type { GameState } from '../model';
import { afterGameChatProvider } from '../chat/after-game-chat-controller';
import { ChatClock } from '../chat/ChatClock';
import { ChatHint } from '../chat/ChatHint';
import { Composer } from '../chat/Composer';
import { MessageList } from '../chat/MessageList';
import { showRolesPanel } from './RolesPanel';
import styles from './ResultsView.module.css';

export interface ResultsViewProps {
  /** The finished game. */
  readonly state: GameState;
  readonly myId: string;
  /** Runs once when the after-game chat closes while the results are shown. */
  readonly onChatClosed: () => void;
  readonly onLeave: () => void;
}

function outcomeOf(state: GameState) {
  if (state.status === 'Aborted') return { icon: Block, title: 'بازی لغو شد' };
  if (state.winnerTeam !== null && state.winnerTeam === state.me.team)
    return { icon: EmojiEvents, title: 'بردی!' };
  return { icon: HeartBroken, title: 'باختی!' };
}

/** Who won, everybody's roles, and the after-game chat, in place of the table. */
export function ResultsView({ state, myId, onChatClosed, onLeave }: ResultsViewProps) {
  const chatProvider = afterGameChatProvider(state.gameId);
  const chatState = useWatch(chatProvider);
  const chatController = useNotifier(chatProvider);
  const screen = useScreenContext();
  const field = useRef<HTMLTextAreaElement>(null);
  const [text, setText] = useState('');
  const [sending, setSending] = useState(false);
  const chatClosedHandled = useRef(false);

  const chat = chatState.hasValue ? (chatState.value ?? null) : null;
  const open = chat?.isOpen ?? false;

  // Checked after every drawing; the screen redraws every second, which moves the clock.
  useEffect(() => {
    if (chat === null || chat.closesAt === null || chat.isOpen || chatClosedHandled.current) return;
    chatClosedHandled.current = true;
    onChatClosed();
  });

  const send = async () => {
    const message = text.trim();
    if (message === '' || sending) return;
    setSending(true);
    try {
      await chatController.send(message);
      if (screen.mounted) setText('');
    } catch (error) {
      console.debug('Chat send failed: ', error);
      if (screen.mounted) showError(error);
    } finally {
      if (screen.mounted) {
        setSending(false);
        field.current?.focus();
      }
    }
  };

  const outcome = outcomeOf(state);
  let listPlace;
  if (chat !== null) listPlace = <MessageList messages={chat.messages} myId={myId} />;
  else if (chatState.hasError) listPlace = <ChatHint icon={WifiOff} text="گفتگو بارگذاری نشد" />;
  else listPlace = <div className={styles.spinner} role="progressbar" aria-busy="true" />;

  return (
    <HallBackground bright={false}>
      <div className={styles.view}>
        <div className={styles.column}>
          <h1 className={styles.outcome}>
            <GameIcon icon={outcome.icon} size={40} color="#E2B657" />
            <span>{outcome.title}</span>
          </h1>
          {state.winnerTeam !== null && (
            <p className={styles.winner}>{'برنده: ' + state.teamName(state.winnerTeam)}</p>
          )}
          <div className={styles.rolesButton}>
            <GameButton
              label="بازیکن‌ها و نقش‌ها"
              icon={Group}
              style="gold"
              height={50}
              fontSize={16}
              onPressed={() => void showRolesPanel(state, myId)}
            />
          </div>
          <GamePanel title="گپ بعد از بازی" padding={{ top: 6, right: 12, bottom: 12, left: 12 }}>
            <div className={styles.chat}>
              <ChatClock chat={chat} />
              <div className={styles.listPlace}>{listPlace}</div>
              <Composer
                text={text}
                onText={setText}
                field={field}
                open={open}
                canSend={open && !sending}
                onSend={() => void send()}
              />
            </div>
          </GamePanel>
          <GameButton
            label="بازگشت به لابی"
            icon={Home}
            style="cream"
            height={50}
            fontSize={16}
            onPressed={onLeave}
          />
        </div>
      </div>
    </HallBackground>
  );
}

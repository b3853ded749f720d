/*
 * Draws the sound settings as a column of plates and ends with the button that leaves the game.
 * Titles, lines and buttons are derived on render from the watched voice state, and no copy of it
 * is kept here. A press goes through the guard to the voice controller, and the plates change once
 * the watched state does.
 */
import HeadphonesIcon from '~icons/material-symbols/headphones';
import Logout from '~icons/material-symbols/logout';
import Mic from '~icons/material-symbols/mic';
import MicOff from '~icons/material-symbols/mic-off';
import RecordVoiceOver from '~icons/material-symbols/record-voice-over';
import VolumeOff from '~icons/material-symbols/volume-off';
import VolumeUp from '~icons/material-symbols/volume-up';
import { voiceControllerProvider, type VoiceState } from '../../../core/audio';
import { useNotifier, useWatch } from '../../../core/container';
import { GameButton, type GameButtonStyle } from '../../../shared/look';
import { persianNumber, useGuarded } from '../../../shared/text';
import { SoundPlate, type PlateAction } from './SoundPlate';
import styles from './SettingsSheet.module.css';

/** The player's sound switches as the voice controller has them, and the way out of the game. */
export function SettingsSheet({ onLeave }: { readonly onLeave: () => void }) {
  const voice = useWatch(voiceControllerProvider);
  const controller = useNotifier(voiceControllerProvider);
  const guard = useGuarded();
  // Wraps an action into a press handler without starting it: the controller is called on the
  // press, inside the guard. The promise is dropped, so nothing here waits for the outcome.
  const run = (action: () => Promise<void>) => () => void guard(action);

  const mic = micPlate(voice, controller, run);
  // The title and line tell the present state, while the button names the opposite one and passes
  // that to setSilenced.
  const sound = voice.silenced
    ? {
        title: 'صدای بازی قطعه',
        line: 'صدای بقیه رو نمی‌شنوی.',
        action: plateAction(
          'وصل کن',
          'red',
          run(() => controller.setSilenced(false)),
        ),
      }
    : {
        title: 'صدای بازی وصله',
        line: 'صدای بقیه رو می‌شنوی.',
        action: plateAction(
          'قطع کن',
          'cream',
          run(() => controller.setSilenced(true)),
        ),
      };

  // Groups whose policy is not Concurrent get no plate. With 2 speakers and room for 3, a group's
  // line reads "۲ از ۳ گوینده"; canPublish then decides whether its button gives the slot back or
  // asks for one.
  return (
    <div className={styles.sheet}>
      <SoundPlate icon={mic.icon} title={mic.title} line={mic.line} action={mic.action} />
      <SoundPlate
        icon={voice.silenced ? VolumeOff : VolumeUp}
        title={sound.title}
        line={sound.line}
        action={sound.action}
      />
      {voice.groups
        .filter((g) => g.publishPolicy === 'Concurrent')
        .map((g) => (
          <SoundPlate
            key={g.key}
            icon={g.live ? RecordVoiceOver : HeadphonesIcon}
            title="گفتگوی تیمی"
            line={persianNumber(`${g.speakers.length} از ${g.maxPublishers} گوینده`)}
            action={
              g.canPublish
                ? plateAction(
                    'پس بده',
                    'cream',
                    run(() => controller.releaseSpeak(g.key)),
                  )
                : plateAction(
                    'بگیر',
                    'red',
                    run(() => controller.requestSpeak(g.key)),
                  )
            }
          />
        ))}
      <div className={styles.leave}>
        <GameButton
          label="ترک بازی"
          icon={Logout}
          style="red"
          height={54}
          fontSize={17}
          onPressed={onLeave}
        />
      </div>
    </div>
  );
}

const plateAction = (label: string, style: GameButtonStyle, run: () => void): PlateAction => ({
  label,
  style,
  run,
});

type Run = (action: () => Promise<void>) => () => void;

/**
 * Picks the microphone plate from three states, tested in order: a problem, muted, on.
 */
function micPlate(
  voice: VoiceState,
  controller: {
    retryMicrophone(): Promise<void>;
    setMuted(value: boolean): Promise<void>;
  },
  run: Run,
) {
  // Tested before muted, because both can hold at once: a player who is muted and has a problem
  // sees the problem's own text and a retry, not an unmute button.
  if (voice.micProblem !== null)
    return {
      icon: MicOff,
      title: 'میکروفون قطعه',
      line: voice.micProblem,
      action: plateAction(
        'اجازه بده',
        'red',
        run(() => controller.retryMicrophone()),
      ),
    };
  if (voice.muted)
    return {
      icon: MicOff,
      title: 'میکروفون خاموشه',
      line: 'تا روشنش نکنی کسی صدات رو نمی‌شنوه.',
      action: plateAction(
        'روشن کن',
        'red',
        run(() => controller.setMuted(false)),
      ),
    };
  return {
    icon: Mic,
    title: 'میکروفون روشنه',
    line: 'هر وقت نوبتت باشه صدات پخش می‌شه.',
    action: plateAction(
      'خاموش کن',
      'cream',
      run(() => controller.setMuted(true)),
    ),
  };
}

/*
 * Checks the sound settings sheet against a fake voice controller whose state the test chooses.
 * The sheet helper renders it and returns the controller together with the leave callback, so a
 * test can press a button and then look at both the recorded call and the redrawn plates. Plates
 * are found as groups by their accessible name, which changes with the state they show.
 */
import { act, cleanup, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  initialVoiceState,
  micPermissionText,
  voiceControllerProvider,
  type VoiceController,
  type VoiceGroupState,
  type VoiceState,
} from '../../../core/audio';
import { Notifier, override } from '../../../core/container';
import { ApiException } from '../../../core/network';
import { fakeWorld, settle } from '../../../testing/fake-world';
import { renderInWorld } from '../../../testing/render';
import { SettingsSheet } from './SettingsSheet';

afterEach(cleanup);

/**
 * Muting and silencing really change the state, so the sheet can be seen to follow; the remaining
 * calls are only recorded.
 */
class FakeVoice extends Notifier<VoiceState> {
  readonly setMuted = vi.fn((muted: boolean) => {
    // A new object is assigned instead of changing the old one in place, so the watchers are
    // notified.
    this.state = { ...this.state, muted };
    return Promise.resolve();
  });
  readonly setSilenced = vi.fn((silenced: boolean) => {
    this.state = { ...this.state, silenced };
    return Promise.resolve();
  });
  readonly retryMicrophone = vi.fn(() => Promise.resolve());
  readonly requestSpeak = vi.fn((_key: string) => Promise.resolve());
  readonly releaseSpeak = vi.fn((_key: string) => Promise.resolve());

  constructor(private readonly _first: Partial<VoiceState>) {
    super();
  }

  /**
   * Starts from the real initial state, so a test names only the fields it cares about.
   */
  build(): VoiceState {
    return { ...initialVoiceState, ...this._first };
  }
}

/**
 * By default a group has shared slots, nobody speaking and no right to publish; a test overrides
 * what it needs.
 */
const group = (key: string, more: Partial<VoiceGroupState>): VoiceGroupState => ({
  key,
  canPublish: false,
  publishPolicy: 'Concurrent',
  maxPublishers: 3,
  speakers: [],
  live: false,
  ...more,
});

/**
 * The override has to be part of the world before rendering, because the sheet reads the
 * controller on its first render.
 */
async function sheet(state: Partial<VoiceState>) {
  const voice = new FakeVoice(state);
  const world = fakeWorld({
    overrides: [override(voiceControllerProvider, () => voice as unknown as VoiceController)],
  });
  const onLeave = vi.fn();
  renderInWorld(world, <SettingsSheet onLeave={onLeave} />);
  await act(settle);
  return { voice, onLeave };
}

/**
 * The titles in document order, so comparing them checks which plates exist as well as their
 * sequence.
 */
const plates = () => screen.getAllByRole('group').map((g) => g.getAttribute('aria-label'));
const plate = (title: string) => screen.getByRole('group', { name: title });

describe('sound settings sheet', () => {
  it('puts a microphone problem first, even when muted, and asks again from it', async () => {
    // Both conditions hold at once, and the plate names the problem instead of the muted state.
    const s = await sheet({ micProblem: micPermissionText, muted: true });
    expect(plate('میکروفون قطعه')).toHaveTextContent(micPermissionText);
    await userEvent.click(
      within(plate('میکروفون قطعه')).getByRole('button', { name: 'اجازه بده' }),
    );
    expect(s.voice.retryMicrophone).toHaveBeenCalledOnce();
  });

  it('switches the microphone and the game sound and follows the new state', async () => {
    const s = await sheet({});
    expect(plates()).toEqual(['میکروفون روشنه', 'صدای بازی وصله']);
    // Each press is followed by a look at the plate because the button's own label changes too:
    // the next step finds it under its new name.
    await userEvent.click(screen.getByRole('button', { name: 'خاموش کن' }));
    expect(s.voice.setMuted).toHaveBeenLastCalledWith(true);
    expect(plate('میکروفون خاموشه')).toHaveTextContent('تا روشنش نکنی کسی صدات رو نمی‌شنوه.');
    await userEvent.click(screen.getByRole('button', { name: 'روشن کن' }));
    expect(s.voice.setMuted).toHaveBeenLastCalledWith(false);
    await userEvent.click(screen.getByRole('button', { name: 'قطع کن' }));
    expect(s.voice.setSilenced).toHaveBeenLastCalledWith(true);
    expect(plate('صدای بازی قطعه')).toHaveTextContent('صدای بقیه رو نمی‌شنوی.');
    await userEvent.click(screen.getByRole('button', { name: 'وصل کن' }));
    expect(s.voice.setSilenced).toHaveBeenLastCalledWith(false);
  });

  // Only the two Concurrent groups get a plate; the Moderated one is left out. The count is
  // speakers out of maxPublishers, so two speakers with a limit of 3 read ۲ از ۳.
  it('gives each shared-slot group a plate with its speakers, taking or giving back the floor', async () => {
    const s = await sheet({
      groups: [
        group('team', { speakers: ['a', 'b'], live: true }),
        group('all', { publishPolicy: 'Moderated' }),
        group('pair', { canPublish: true, maxPublishers: 12 }),
      ],
    });
    // Both plates carry the same title, so they are told apart by position, which follows the
    // order of the groups.
    const shared = screen.getAllByRole('group', { name: 'گفتگوی تیمی' });
    expect(shared.map((g) => g.textContent)).toEqual([
      'گفتگوی تیمی۲ از ۳ گویندهبگیر',
      'گفتگوی تیمی۰ از ۱۲ گویندهپس بده',
    ]);
    // Without the right to publish the button asks for the floor; with it, as in 'pair', the
    // button gives the floor back. Each call must carry the key of its own group.
    await userEvent.click(within(shared[0] as HTMLElement).getByRole('button', { name: 'بگیر' }));
    expect(s.voice.requestSpeak).toHaveBeenCalledWith('team');
    await userEvent.click(within(shared[1] as HTMLElement).getByRole('button', { name: 'پس بده' }));
    expect(s.voice.releaseSpeak).toHaveBeenCalledWith('pair');
  });

  it('shows a failed switch as a message and runs the leave action', async () => {
    const s = await sheet({});
    // Replaces the fake's behaviour for one call only: the switch rejects and the muted state
    // stays as it was.
    s.voice.setMuted.mockRejectedValueOnce(new ApiException({ detail: 'نشد.', status: 500 }));
    await userEvent.click(screen.getByRole('button', { name: 'خاموش کن' }));
    // Waits for the message, since it appears only after the rejected promise has been handled.
    expect(await screen.findByRole('status')).toHaveTextContent('نشد.');
    await userEvent.click(screen.getByRole('button', { name: 'ترک بازی' }));
    expect(s.onLeave).toHaveBeenCalledOnce();
  });
});

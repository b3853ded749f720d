import { apiPaths, textRefusal } from '@virtaka/contract';
import { cleanup, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MotionGlobalConfig } from 'motion/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { pendingReferralKey, pendingReferralProvider } from './pending-referral';
import { authControllerProvider } from './auth-controller';
import { NameScreen } from './NameScreen';
import { profileJson, signInWorld } from '../../testing/fake-world';
import { renderInWorld } from '../../testing/render';

beforeAll(() => {
  MotionGlobalConfig.skipAnimations = true;
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const me = `GET ${apiPaths.me}`;
const patchMe = `PATCH ${apiPaths.me}`;
const referrer = `PUT ${apiPaths.meReferrer}`;

async function showName({
  canSetReferrer,
  pending,
}: {
  canSetReferrer: boolean;
  pending?: string;
}) {
  const world = signInWorld();
  world.api.tokens = { accessToken: 'a', refreshToken: 'r' };
  world.api.answer(me, profileJson({ displayName: null, canSetReferrer }));
  world.api.answer(patchMe, null).answer(referrer, null);
  if (pending !== undefined) world.platform.secureStore.values.set(pendingReferralKey, pending);
  world.container.read(pendingReferralProvider);
  await world.container.future(authControllerProvider);
  world.api.calls.length = 0;
  world.api.log.length = 0;
  renderInWorld(world, <NameScreen />, { animations: true });
  return world;
}

const nameField = () => screen.getByRole('textbox', { name: 'نام نمایشی' });
const referralField = () => screen.queryByRole('textbox', { name: 'کد معرف (اختیاری)' });
const save = () => screen.getByRole('button', { name: 'بریم' });

describe('NameScreen', () => {
  it('shows the title in writing, the explanation, a focused name field with its counter', async () => {
    await showName({ canSetReferrer: false });
    expect(screen.getByRole('main', { name: 'اسم مستعارت' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'سر میز چی صدات کنن؟' })).toBeInTheDocument();
    expect(screen.getByText('بقیه بازیکن‌ها با این اسم می‌شناسنت.')).toBeInTheDocument();
    expect(nameField()).toHaveFocus();
    fireEvent.change(nameField(), { target: { value: 'سارا' } });
    expect(screen.getByText('۴/۳۰')).toBeInTheDocument();
  });

  it('counts and cuts the name in characters as the reader sees them', async () => {
    await showName({ canSetReferrer: false });
    const family = '\u{1f468}\u200d\u{1f469}\u200d\u{1f467}';
    fireEvent.change(nameField(), { target: { value: `نیما ${family}` } });
    expect(screen.getByText('۶/۳۰')).toBeInTheDocument();
    fireEvent.change(nameField(), { target: { value: family.repeat(31) } });
    expect(nameField()).toHaveValue(family.repeat(30));
    expect(screen.getByText('۳۰/۳۰')).toBeInTheDocument();
  });

  it('says under the field when the name holds a character nobody can see, and the server still decides', async () => {
    const user = userEvent.setup();
    const world = await showName({ canSetReferrer: false });
    const refusal = textRefusal('name', 'invisible');
    world.api.refuse(patchMe, refusal);
    fireEvent.change(nameField(), { target: { value: 'علی\u202e' } });
    expect(nameField()).toHaveAccessibleDescription(refusal);
    expect(nameField()).toBeInvalid();
    await user.click(save());
    // the server's own refusal comes as a message bar
    expect(await screen.findByRole('status')).toHaveTextContent(refusal);
    expect(world.api.callsTo('PATCH', apiPaths.me)[0]?.body).toEqual({ displayName: 'علی\u202e' });

    // a half-space inside a word is no fault
    fireEvent.change(nameField(), { target: { value: 'می\u200cشه' } });
    expect(nameField()).toBeValid();
    expect(nameField()).not.toHaveAccessibleDescription(refusal);
  });

  it('pre-fills the referral field with the pending code of an invite link', async () => {
    await showName({ canSetReferrer: true, pending: 'AB3K7P' });
    const field = referralField();
    expect(field).toHaveValue('AB3K7P');
    expect(field).toHaveAttribute('dir', 'ltr');
    fireEvent.change(field as HTMLElement, { target: { value: 'AB3K7PX' } });
    expect(field).toHaveValue('AB3K7P');
    expect(field).toHaveAttribute('autocapitalize', 'characters');
    expect(field).toHaveClass('v-latin');
    expect(field).toHaveAccessibleDescription('اگه دوستت دعوتت کرده، کدش رو اینجا بزن.');
  });

  it('sends the name exactly as typed, then the router moves on once the profile has it', async () => {
    const user = userEvent.setup();
    const world = await showName({ canSetReferrer: true, pending: 'AB3K7P' });
    world.api.answer(me, profileJson({ displayName: '  سارا ', canSetReferrer: false }));
    await user.type(nameField(), '  سارا ');
    await user.click(save());
    await vi.waitFor(() => {
      expect(world.container.read(authControllerProvider).value?.displayName).toBe('  سارا ');
    });
    expect(world.api.log).toEqual([referrer, me, patchMe, me]);
    expect(world.api.callsTo('PATCH', apiPaths.me)[0]?.body).toEqual({ displayName: '  سارا ' });
    expect(world.api.callsTo('PUT', apiPaths.meReferrer)[0]?.body).toEqual({ code: 'AB3K7P' });
  });

  it('without canSetReferrer there is no referral field, and the pending code is cleared on save', async () => {
    const user = userEvent.setup();
    const world = await showName({ canSetReferrer: false, pending: 'AB3K7P' });
    expect(referralField()).toBeNull();
    await user.type(nameField(), 'علی');
    await user.click(save());
    await vi.waitFor(() => {
      expect(world.api.log).toEqual([patchMe, me]);
    });
    expect(world.container.read(pendingReferralProvider)).toBeNull();
  });

  it('a refused referral code shows the server text and leaves the name unsaved', async () => {
    const user = userEvent.setup();
    const world = await showName({ canSetReferrer: true });
    world.api.refuse(referrer, 'کد معرف پیدا نشد.', 404);
    await user.type(nameField(), 'علی');
    await user.type(referralField() as HTMLElement, 'ZZ23XY');
    await user.click(save());
    expect(await screen.findByText('کد معرف پیدا نشد.')).toBeInTheDocument();
    expect(world.api.log).toEqual([referrer]);
    expect(save()).toBeEnabled();
  });

  it('two quick presses send one request; the button is off while saving', async () => {
    const world = await showName({ canSetReferrer: false });
    let finish: (() => void) | undefined;
    world.api.answer(
      patchMe,
      () =>
        new Promise((resolve) => {
          finish = () => {
            resolve(null);
          };
        }),
    );
    fireEvent.change(nameField(), { target: { value: 'علی' } });
    const button = save();
    fireEvent.click(button);
    fireEvent.click(button);
    await vi.waitFor(() => {
      expect(save()).toBeDisabled();
    });
    expect(world.api.callsTo('PATCH', apiPaths.me)).toHaveLength(1);
    finish?.();
    await vi.waitFor(() => {
      expect(save()).toBeEnabled();
    });
  });
});

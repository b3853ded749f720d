import { apiPaths } from '@virtaka/contract';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MotionGlobalConfig } from 'motion/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { authControllerProvider } from './auth-controller';
import { LoginScreen } from './LoginScreen';
import { profileJson, signInWorld } from '../../testing/fake-world';
import { renderInWorld } from '../../testing/render';

beforeAll(() => {
  MotionGlobalConfig.skipAnimations = true;
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const otpRequest = `POST ${apiPaths.otpRequest}`;
const otpVerify = `POST ${apiPaths.otpVerify}`;

async function showLogin(resendAfterSeconds = 60) {
  const world = signInWorld();
  world.api.answer(otpRequest, { resendAfterSeconds });
  world.api.answer(otpVerify, { tokens: { accessToken: 'a', refreshToken: 'r' }, isNewUser: true });
  world.api.answer(`GET ${apiPaths.me}`, profileJson({ displayName: null }));
  await world.container.future(authControllerProvider);
  renderInWorld(world, <LoginScreen />, { animations: true });
  return world;
}

const button = (name: string | RegExp) => screen.getByRole('button', { name });
const phoneField = () => screen.getByLabelText('شماره همراه');
const codeInput = () => screen.getByRole('textbox', { name: 'کد رو بزن' });

/** Types the number and asks for the code, then waits for the code page. */
async function toCodePage(user: ReturnType<typeof userEvent.setup>) {
  await user.type(phoneField(), '09121234567');
  await user.click(button('دریافت کد'));
  await screen.findByText('کد ۶ رقمی به ۰۹۱۲۱۲۳۴۵۶۷ پیامک شد');
}

describe('LoginScreen phone page', () => {
  it('is the hall page with the logo, the tagline and the phone heading', async () => {
    await showLogin();
    expect(screen.getByRole('main', { name: 'ورود' })).toBeInTheDocument();
    expect(screen.getByText('به هیچ‌کس اعتماد نکن.')).toBeInTheDocument();
    expect(screen.getByText('ورود به بازی')).toBeInTheDocument();
    expect(phoneField()).toHaveAttribute('dir', 'ltr');
    expect(phoneField()).toHaveAttribute('placeholder', '09xxxxxxxxx');
  });

  // The field's own length limit must not cut a paste before the formatter strips it.
  it('keeps every digit of a pasted number with spaces and Persian digits, and no more than 11', async () => {
    const user = userEvent.setup();
    await showLogin();
    await user.click(phoneField());
    await user.paste('۰۹۱۲ ۳۴۵ ۶۷۸۹');
    expect(phoneField()).toHaveValue('09123456789');
    await user.type(phoneField(), '5');
    expect(phoneField()).toHaveValue('09123456789');
  });

  it.each([
    ['country code with plus and spaces', '+98 912 345 6789', '98912345678', false],
    ['Persian digits with spaces', '۰۹۱۲ ۳۴۵ ۶۷۸۹', '09123456789', true],
    ['ten digits', '0912345678', '0912345678', false],
    ['eleven digits not starting 09', '08123456789', '08123456789', false],
  ])('pasting %s: keeps %s -> %s, enabled %s', async (_name, pasted, kept, enabled) => {
    await showLogin();
    fireEvent.change(phoneField(), { target: { value: pasted } });
    expect(phoneField()).toHaveValue(kept);
    if (enabled) expect(button('دریافت کد')).toBeEnabled();
    else expect(button('دریافت کد')).toBeDisabled();
  });

  it('a refused number shows the server text and stays on the phone page, ready again', async () => {
    const user = userEvent.setup();
    const world = await showLogin();
    world.api.refuse(otpRequest, 'شماره معتبر نیست.', 400);
    await user.type(phoneField(), '09121234567');
    await user.click(button('دریافت کد'));
    expect(await screen.findByText('شماره معتبر نیست.')).toBeInTheDocument();
    expect(phoneField()).toHaveValue('09121234567');
    expect(button('دریافت کد')).toBeEnabled();
  });
});

describe('LoginScreen code page', () => {
  it('typing the sixth digit submits at once, with the number and the code', async () => {
    const user = userEvent.setup();
    const world = await showLogin();
    await toCodePage(user);
    expect(codeInput()).toHaveFocus();
    expect(codeInput()).toHaveAttribute('autocomplete', 'one-time-code');
    expect(codeInput()).toHaveAttribute('inputmode', 'numeric');

    await user.type(codeInput(), '12345');
    expect(world.api.callsTo('POST', apiPaths.otpVerify)).toHaveLength(0);
    await user.type(codeInput(), '6');
    await vi.waitFor(() => {
      expect(world.container.read(authControllerProvider).value?.id).toBe('u1');
    });
    const verifies = world.api.callsTo('POST', apiPaths.otpVerify);
    expect(verifies).toHaveLength(1);
    expect(verifies[0]?.body).toMatchObject({ phoneNumber: '09121234567', code: '123456' });
  });

  it('the verify button sends a shorter code as typed; a refusal shows the server text and keeps the page', async () => {
    const user = userEvent.setup();
    const world = await showLogin();
    world.api.refuse(otpVerify, 'کد وارد شده اشتباه است.', 401);
    await toCodePage(user);
    await user.type(codeInput(), '۱۲۳');
    await user.click(button('بریم سر میز'));
    expect(await screen.findByText('کد وارد شده اشتباه است.')).toBeInTheDocument();
    expect(world.api.callsTo('POST', apiPaths.otpVerify)[0]?.body).toMatchObject({ code: '123' });
    expect(screen.getByRole('region', { name: 'کد رو بزن' })).toBeInTheDocument();
    expect(button('بریم سر میز')).toBeEnabled();
  });

  it('while verifying, the buttons are off and a second completion sends nothing', async () => {
    const user = userEvent.setup();
    const world = await showLogin();
    let finish: (() => void) | undefined;
    world.api.answer(
      otpVerify,
      () =>
        new Promise((resolve) => {
          finish = () => {
            resolve({ tokens: { accessToken: 'a', refreshToken: 'r' }, isNewUser: true });
          };
        }),
    );
    await toCodePage(user);
    await user.type(codeInput(), '123456');
    expect(button('بریم سر میز')).toBeDisabled();
    expect(button(/ارسال/)).toBeDisabled();
    expect(button('ویرایش شماره')).toBeEnabled();
    fireEvent.change(codeInput(), { target: { value: '12345' } });
    fireEvent.change(codeInput(), { target: { value: '123456' } });
    expect(world.api.callsTo('POST', apiPaths.otpVerify)).toHaveLength(1);
    await act(async () => {
      finish?.();
      await Promise.resolve();
    });
  });

  it('the six boxes show the digits in Persian and mark the next one', async () => {
    const user = userEvent.setup();
    await showLogin();
    await toCodePage(user);
    fireEvent.change(codeInput(), { target: { value: '42' } });
    const boxes = [...document.querySelectorAll('[data-next], [aria-hidden="true"]')].filter(
      (el) => el.parentElement?.getAttribute('dir') === 'ltr',
    );
    expect(boxes.map((b) => b.textContent)).toEqual(['۴', '۲', '', '', '', '']);
    expect(boxes.map((b) => b.hasAttribute('data-next'))).toEqual([
      false,
      false,
      true,
      false,
      false,
      false,
    ]);
  });

  it('edit number returns to the phone page with the number kept and stops waiting for the SMS', async () => {
    const user = userEvent.setup();
    const world = await showLogin();
    await toCodePage(user);
    await user.type(codeInput(), '12');
    await user.click(button('ویرایش شماره'));
    expect(phoneField()).toHaveValue('09121234567');
    // The button that had the focus is gone: the number takes it.
    expect(phoneField()).toHaveFocus();
    expect(world.platform.smsCode.lastSignal?.aborted).toBe(true);
    // Requesting again is possible at once; the code input starts empty.
    await user.click(button('دریافت کد'));
    await screen.findByRole('region', { name: 'کد رو بزن' });
    expect(codeInput()).toHaveValue('');
  });
});

describe('LoginScreen resend countdown', () => {
  it('counts down in Persian digits and then offers to send again, which asks for a new code', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const user = userEvent.setup({ advanceTimers: (ms) => vi.advanceTimersByTime(ms) });
    const world = await showLogin(3);
    await toCodePage(user);
    expect(button('ارسال تا ۳ ثانیه')).toBeDisabled();
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(button('ارسال تا ۲ ثانیه')).toBeDisabled();
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(button('ارسال دوباره')).toBeEnabled();
    expect(vi.getTimerCount()).toBe(0);

    await user.type(codeInput(), '99');
    const firstWait = world.platform.smsCode.lastSignal;
    await user.click(button('ارسال دوباره'));
    await screen.findByRole('button', { name: 'ارسال تا ۳ ثانیه' });
    expect(firstWait?.aborted).toBe(true);
    expect(world.platform.smsCode.waits).toBe(2);
    expect(codeInput()).toHaveValue('');
    // The resend button is disabled again; the new code goes straight into the boxes.
    expect(codeInput()).toHaveFocus();
    expect(world.api.callsTo('POST', apiPaths.otpRequest)).toHaveLength(2);
  });
});

describe('LoginScreen SMS fill', () => {
  it('puts the code of the SMS in and verifies it', async () => {
    const user = userEvent.setup();
    const world = await showLogin();
    await toCodePage(user);
    act(() => {
      world.platform.smsCode.deliver('کد ورود: 654321\n@virtaka.app #654321');
    });
    await vi.waitFor(() => {
      expect(world.api.callsTo('POST', apiPaths.otpVerify)[0]?.body).toMatchObject({
        code: '654321',
      });
    });
    expect(codeInput()).toHaveValue('654321');
  });

  it('an SMS with a seven-digit number and no six-digit group fills nothing', async () => {
    const user = userEvent.setup();
    const world = await showLogin();
    await toCodePage(user);
    await act(async () => {
      world.platform.smsCode.deliver('شماره پشتیبانی 1234567');
      await Promise.resolve();
    });
    expect(codeInput()).toHaveValue('');
    expect(world.api.callsTo('POST', apiPaths.otpVerify)).toHaveLength(0);
  });

  it('leaving the screen stops the countdown and the SMS wait', async () => {
    const user = userEvent.setup();
    const world = await showLogin();
    await toCodePage(user);
    cleanup();
    expect(world.platform.smsCode.lastSignal?.aborted).toBe(true);
  });
});

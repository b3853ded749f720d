import { useCallback, useEffect, useRef, useState } from 'react';
import { useContainer, useNotifier } from '../../core/container';
import { platformProvider } from '../../core/platform';
import { GameButton } from '../../shared/look/GameButton';
import { HallPage } from '../../shared/look/HallPage';
import { guarded, persianNumber, useScreenContext } from '../../shared/text';
import { authControllerProvider } from './auth-controller';
import { ChairIcon, EditIcon, PhoneIphoneIcon, RefreshIcon, SmsIcon } from './icons';
import { _LatinDigitsOnly } from './latin-digits-only';
import { OtpBoxes, otpLength } from './OtpBoxes';
import { readSmsCode, stopReadingSmsCode } from './sms-code';
import { TextField } from './TextField';
import styles from './LoginScreen.module.css';

const phonePattern = /^09\d{9}$/;
const phoneFormatter = new _LatinDigitsOnly(11);
const formatPhone = (text: string) => phoneFormatter.format(text);

export const loginTexts = {
  /** Names the screen for assistive technology. */
  landmark: 'ورود',
  title: 'ویرتاکا',
  tagline: 'به هیچ‌کس اعتماد نکن.',
  phoneHeading: 'ورود به بازی',
  codeHeading: 'کد رو بزن',
  phoneLabel: 'شماره همراه',
  phoneHint: '09xxxxxxxxx',
  requestCode: 'دریافت کد',
  verify: 'بریم سر میز',
  editNumber: 'ویرایش شماره',
  resend: 'ارسال دوباره',
} as const;

export function resendLabel(wait: number): string {
  return wait < 1 ? loginTexts.resend : 'ارسال تا ' + persianNumber(wait) + ' ثانیه';
}

export function codeSentLine(phone: string): string {
  return 'کد ۶ رقمی به ' + persianNumber(phone) + ' پیامک شد';
}

/**
 * Sign-in with a mobile number and the code sent to it, in two pages. Success changes the
 * sign-in holder, and the router leaves this screen by itself.
 */
export function LoginScreen() {
  const auth = useNotifier(authControllerProvider);
  const container = useContainer();
  const screen = useScreenContext();

  const [phone, setPhone] = useState('');
  const [code, setCodeState] = useState('');
  const [codeSent, setCodeSentState] = useState(false);
  const [busy, setBusyState] = useState(false);
  const [resendWait, setResendWait] = useState(0);
  // Back from the code page, the focus goes to the number: the button that held it is gone.
  const [editingAgain, setEditingAgain] = useState(false);
  // A new code gets fresh boxes, which take the focus again: the resend button that had it
  // is disabled now.
  const [codeRequests, setCodeRequests] = useState(0);

  // Mirrors for steps that finish later (an SMS, a timer) and must see the present, not their start.
  const live = useRef({ phone: '', code: '', codeSent: false, busy: false, wait: 0 });
  const countdown = useRef<ReturnType<typeof setInterval> | null>(null);

  const setCode = (value: string) => {
    live.current.code = value;
    setCodeState(value);
  };
  const setCodeSent = (value: boolean) => {
    live.current.codeSent = value;
    setCodeSentState(value);
  };
  const setBusy = (value: boolean) => {
    live.current.busy = value;
    setBusyState(value);
  };

  const stopCountdown = useCallback(() => {
    if (countdown.current !== null) clearInterval(countdown.current);
    countdown.current = null;
  }, []);

  useEffect(
    () => () => {
      stopCountdown();
      void stopReadingSmsCode();
    },
    [stopCountdown],
  );

  const whileBusy = async (action: () => Promise<void>) => {
    // Two taps in one frame, before the disabled button is drawn, still start one operation.
    if (live.current.busy) return;
    setBusy(true);
    await guarded(screen, action);
    if (screen.mounted) setBusy(false);
  };

  const verify = (typed: string) => whileBusy(() => auth.verifyCode(live.current.phone, typed));

  const fillFromSms = async () => {
    const smsCode = await readSmsCode(container.read(platformProvider).smsCode);
    if (!screen.mounted || !live.current.codeSent || smsCode?.length !== otpLength) return;
    setCode(smsCode);
    if (!live.current.busy) void verify(smsCode);
  };

  const requestCode = async () => {
    const wait = await auth.requestCode(live.current.phone);
    if (!screen.mounted) return;
    setCodeSent(true);
    setCodeRequests((n) => n + 1);
    live.current.wait = wait;
    setResendWait(wait);
    stopCountdown();
    countdown.current = setInterval(() => {
      live.current.wait -= 1;
      setResendWait(live.current.wait);
      if (live.current.wait < 1) stopCountdown();
    }, 1000);
    void fillFromSms();
  };

  const resend = async () => {
    await stopReadingSmsCode();
    setCode('');
    await requestCode();
  };

  const editNumber = () => {
    void stopReadingSmsCode();
    setCode('');
    setCodeSent(false);
    setEditingAgain(true);
  };

  const phoneValid = phonePattern.test(phone);

  return (
    <main className={styles.screen} aria-label={loginTexts.landmark}>
      <HallPage
        title={loginTexts.title}
        tagline={loginTexts.tagline}
        panelTitle={codeSent ? loginTexts.codeHeading : loginTexts.phoneHeading}
      >
        {codeSent ? (
          <div className={styles.page} key="code">
            <p className={styles.sentLine}>{codeSentLine(phone)}</p>
            <OtpBoxes
              key={codeRequests}
              value={code}
              onChange={setCode}
              onCompleted={busy ? undefined : (typed) => void verify(typed)}
              label={loginTexts.codeHeading}
            />
            <GameButton
              label={loginTexts.verify}
              icon={ChairIcon}
              style="red"
              height={62}
              fontSize={19}
              onPressed={busy ? undefined : () => void verify(live.current.code)}
            />
            <div className={styles.row}>
              <GameButton
                label={loginTexts.editNumber}
                icon={EditIcon}
                style="cream"
                height={46}
                fontSize={14}
                onPressed={editNumber}
              />
              <GameButton
                label={resendLabel(resendWait)}
                icon={RefreshIcon}
                style="cream"
                height={46}
                fontSize={14}
                onPressed={!busy && resendWait <= 0 ? () => void whileBusy(resend) : undefined}
              />
            </div>
          </div>
        ) : (
          <div className={styles.page} key="phone">
            <TextField
              label={loginTexts.phoneLabel}
              hint={loginTexts.phoneHint}
              icon={PhoneIphoneIcon}
              value={phone}
              onChange={(value) => {
                live.current.phone = value;
                setPhone(value);
              }}
              format={formatPhone}
              maxLength={11}
              type="tel"
              inputMode="tel"
              autoComplete="tel-national"
              ltr
              autoFocus={editingAgain}
            />
            <GameButton
              label={loginTexts.requestCode}
              icon={SmsIcon}
              style="red"
              height={62}
              fontSize={19}
              onPressed={!busy && phoneValid ? () => void whileBusy(requestCode) : undefined}
            />
          </div>
        )}
      </HallPage>
    </main>
  );
}

export default LoginScreen;

import { useRef, useState } from 'react';
import { NAME_MAX_LENGTH, checkText, textRefusal } from '@virtaka/contract';
import { useContainer, useNotifier, useWatch } from '../../core/container';
import { GameButton } from '../../shared/look/GameButton';
import { HallPage } from '../../shared/look/HallPage';
import { guarded, useScreenContext } from '../../shared/text';
import { pendingReferralProvider } from './pending-referral';
import { authControllerProvider } from './auth-controller';
import { ArrowBackIcon, CardGiftcardIcon, PersonIcon } from './icons';
import { TextField } from './TextField';
import styles from './NameScreen.module.css';

export const nameTexts = {
  title: 'سر میز چی صدات کنن؟',
  heading: 'اسم مستعارت',
  explanation: 'بقیه بازیکن‌ها با این اسم می‌شناسنت.',
  nameLabel: 'نام نمایشی',
  referralLabel: 'کد معرف (اختیاری)',
  referralHelper: 'اگه دوستت دعوتت کرده، کدش رو اینجا بزن.',
  save: 'بریم',
} as const;

/** Choosing the display name (and, while allowed, the referrer); the router moves on once it is saved. */
export function NameScreen() {
  const auth = useNotifier(authControllerProvider);
  const profile = useWatch(authControllerProvider).value;
  const container = useContainer();
  const screen = useScreenContext();
  const canSetReferrer = profile?.canSetReferrer === true;

  const [name, setName] = useState('');
  // Created when first needed, from the pending code of that moment; later changes of it do not follow.
  const [referral, setReferral] = useState<string | null>(null);
  const pendingNow = () => container.read(pendingReferralProvider) ?? '';
  if (canSetReferrer && referral === null) setReferral(pendingNow());
  const [busy, setBusyState] = useState(false);
  // Two taps in one frame, before the disabled button is drawn, still send one request.
  const busyNow = useRef(false);
  const setBusy = (value: boolean) => {
    busyNow.current = value;
    setBusyState(value);
  };

  // Said while typing: the server refuses such a name, and nobody could see why. Blank names
  // are left to the server, as any other refusal.
  const checked = checkText(name, 'name');
  const nameError =
    !checked.ok && checked.fault === 'invisible' ? textRefusal('name', 'invisible') : undefined;

  const save = async () => {
    if (busyNow.current) return;
    const code = referral ?? pendingNow();
    if (referral === null) setReferral(code);
    setBusy(true);
    await guarded(screen, () => auth.saveName(name, code));
    if (screen.mounted) setBusy(false);
  };

  return (
    <main className={styles.screen} aria-label={nameTexts.heading}>
      <HallPage title={nameTexts.title} panelTitle={nameTexts.heading} panelRegion={false}>
        <div className={styles.form}>
          <p className={styles.explanation}>{nameTexts.explanation}</p>
          <TextField
            label={nameTexts.nameLabel}
            icon={PersonIcon}
            value={name}
            onChange={setName}
            error={nameError}
            maxLength={NAME_MAX_LENGTH}
            showCounter
            autoFocus
            autoComplete="nickname"
          />
          {canSetReferrer && (
            <TextField
              label={nameTexts.referralLabel}
              helper={nameTexts.referralHelper}
              icon={CardGiftcardIcon}
              value={referral ?? ''}
              onChange={setReferral}
              maxLength={6}
              showCounter
              autoCapitalize="characters"
              latin
            />
          )}
          <GameButton
            label={nameTexts.save}
            icon={ArrowBackIcon}
            style="red"
            height={62}
            fontSize={19}
            onPressed={busy ? undefined : () => void save()}
          />
        </div>
      </HallPage>
    </main>
  );
}

export default NameScreen;

import { useEffect, useState } from 'react';
import AddCircle from '~icons/material-symbols/add-circle';
import Lock from '~icons/material-symbols/lock';
import Logout from '~icons/material-symbols/logout';
import PlayArrowRounded from '~icons/material-symbols/play-arrow-rounded';
import Public from '~icons/material-symbols/public';
import VpnKey from '~icons/material-symbols/vpn-key';
import { useContainer, useWatch, type Container } from '../../../core/container';
import { GameLogo } from '../../../shared/emblems';
import { clearOfSnackBar } from '../../../shared/overlay';
import {
  CornerButton,
  CountBadge,
  GameButton,
  HallBackground,
  Pulsing,
} from '../../../shared/look';
import { persianNumber } from '../../../shared/text/persian-number';
import { authControllerProvider } from '../../authentication/auth-controller';
import { MyMedal } from '../../profile/medals/MyMedal';
import { roomControllerProvider } from '../room-controller';
import { scenariosProvider } from '../room-lists';
import type { ScenarioOption } from '../room-records';
import { useGuard, type Guard } from '../use-guard';
import { playPublic, scenariosForPanel } from './hall-actions';
import { ChoiceButtons, CodePanel, ScenarioPanelBody, showPanel, SizeButtons } from './HallPanels';
import styles from './HomeScreen.module.css';

export interface HomeScreenProps {
  /** Pushes the profile over the hall. */
  readonly onOpenProfile: () => void;
}

export function profileLabel(requests: number): string {
  return requests >= 1 ? `پروفایل، ${persianNumber(requests)} درخواست دوستی` : 'پروفایل';
}

/** The hall: the way to a room. The screen never moves to the lobby; the router does once a room is held. */
export function HomeScreen({ onOpenProfile }: HomeScreenProps) {
  const container = useContainer();
  const profile = useWatch(authControllerProvider).value;
  const guard = useGuard();
  const shown = guard.isShown;
  const [hall] = useState(() => new HallFlow(container, guard));

  useEffect(() => {
    void prepareScenarios(container, shown);
  }, [container, shown]);

  const requests = profile?.incomingFriendRequests ?? 0;
  return (
    <HallBackground bright>
      <main className={styles.hall}>
        <div className={styles.top}>
          <div className={styles.medal}>
            <MyMedal
              name={profile?.displayName ?? 'بازیکن'}
              size={54}
              onTap={onOpenProfile}
              semanticLabel={profileLabel(requests)}
            />
            {requests >= 1 && (
              <span className={styles.badge} aria-hidden="true">
                <CountBadge count={requests} />
              </span>
            )}
          </div>
          <CornerButton
            icon={Logout}
            label="خروج از حساب"
            onTap={() => {
              void guard(() => container.notifier(authControllerProvider).logout());
            }}
          />
        </div>
        <div className={styles.logo}>
          <GameLogo size={46} />
        </div>
        <div className={styles.space} />
        <div className={styles.start} {...clearOfSnackBar}>
          <Pulsing>
            <GameButton
              label="شروع بازی"
              icon={PlayArrowRounded}
              style="red"
              height={84}
              fontSize={30}
              onPressed={() => {
                void hall.startGame();
              }}
            />
          </Pulsing>
        </div>
      </main>
    </HallBackground>
  );
}

/** Warms the image cache with the scenario pictures, once per hall; failures are nobody's business. */
async function prepareScenarios(container: Container, shown: () => boolean): Promise<void> {
  try {
    const scenarios = await container.future(scenariosProvider);
    for (const s of scenarios) {
      if (!shown()) return;
      if (s.imageUrl === undefined) continue;
      const image = new Image();
      image.src = s.imageUrl;
      await image.decode().catch(() => undefined);
    }
  } catch {
    // nothing to show: the scenario panel fetches again when needed
  }
}

/** The chain of panels; each choice closes its panel before the next one opens. */
class HallFlow {
  constructor(
    private readonly _container: Container,
    private readonly _guard: Guard,
  ) {}

  private get _rooms() {
    return this._container.notifier(roomControllerProvider);
  }

  async startGame(): Promise<void> {
    const choice = await showPanel<'public' | 'private'>('شروع بازی', (choose) => (
      <ChoiceButtons
        choose={choose}
        choices={[
          { value: 'public', label: 'عمومی', style: 'red', icon: Public },
          { value: 'private', label: 'خصوصی', style: 'gold', icon: Lock },
        ]}
      />
    ));
    if (choice === 'public') void this._guard(() => this.chooseScenario(false));
    else if (choice === 'private') void this.openPrivate();
  }

  async openPrivate(): Promise<void> {
    const choice = await showPanel<'create' | 'code'>('میز خصوصی', (choose) => (
      <ChoiceButtons
        choose={choose}
        choices={[
          { value: 'create', label: 'ساخت میز', style: 'red', icon: AddCircle },
          { value: 'code', label: 'ورود با کد', style: 'cream', icon: VpnKey },
        ]}
      />
    ));
    if (choice === 'create') void this._guard(() => this.chooseScenario(true));
    else if (choice === 'code') void this.enterCode();
  }

  async enterCode(): Promise<void> {
    const code = await showPanel<string>('کد میز', (choose) => <CodePanel onSubmit={choose} />);
    if (code !== undefined) void this._guard(() => this._rooms.join(code));
  }

  async chooseScenario(isPrivate: boolean): Promise<void> {
    // The panel opens at once and shows that the list is loading, retries included.
    const listed = scenariosForPanel(this._container);
    const chosen = showPanel<ScenarioOption | null>('چه سناریویی؟', (choose) => (
      <ScenarioPanelBody choose={choose} />
    ));
    await listed;
    const scenario = await chosen;
    if (scenario && this._guard.isShown()) void this.chooseSize(scenario, isPrivate);
  }

  async chooseSize(scenario: ScenarioOption, isPrivate: boolean): Promise<void> {
    const size = await showPanel<number>(scenario.name, (choose) => (
      <SizeButtons scenario={scenario} choose={choose} />
    ));
    if (size === undefined) return;
    void this._guard(() =>
      isPrivate
        ? this._rooms.create(scenario, true, size)
        : playPublic(this._container, scenario, size),
    );
  }
}

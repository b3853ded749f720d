// Development-only page (served by the dev server, never built) that lays out the look kit
// on phone-sized screens, for looking at it in a browser: /src/shared/look/preview/?view=…
import { StrictMode, useEffect, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { AnimatePresence, LazyMotion, domMax } from 'motion/react';
import '../../../app/theme/theme.css';
import { MyMedal, NameMedal } from '../../medals';
import { GameLogo, GameTitle, MafiaFigure, SwallowTail } from '../../emblems';
import { materialIcons } from '../../icons';
import { OverlayController, OverlayHost } from '../../overlay';
import {
  ConfirmPanel,
  CornerButton,
  CountBadge,
  GameButton,
  GameIcon,
  GamePanel,
  GameSplash,
  HallBackground,
  HallPage,
  Pill,
  Pulsing,
  handMarker,
  pistolMarker,
  showConfirmPanel,
} from '..';

const noop = () => undefined;

function FormPage({ title }: { title: string }) {
  return (
    <HallPage
      title={title}
      panelTitle="ورود به بازی"
      tagline="برای ورود شماره موبایل خود را وارد کنید"
    >
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
        <GameButton
          label="دریافت کد"
          icon={materialIcons.send}
          onPressed={noop}
          style="red"
          height={62}
          fontSize={19}
        />
        <GameButton label="ادامه" onPressed={noop} style="gold" height={50} fontSize={16} />
        <GameButton
          label="انصراف"
          icon={materialIcons.close}
          onPressed={noop}
          style="cream"
          height={50}
          fontSize={16}
        />
        <GameButton
          label="قبول"
          icon={materialIcons.check}
          onPressed={noop}
          style="green"
          height={46}
          fontSize={15}
        />
        <GameButton label="غیرفعال" style="red" height={46} fontSize={15} />
        <GameButton
          label="برچسبی بسیار بلند که در یک خط جا نمی‌شود و باید بریده شود"
          icon={handMarker}
          onPressed={noop}
          style="gold"
          height={46}
          fontSize={15}
        />
      </div>
    </HallPage>
  );
}

function Kit() {
  return (
    <HallBackground bright>
      <div
        style={{
          padding: 16,
          display: 'flex',
          flexDirection: 'column',
          gap: 18,
          height: '100%',
          overflowY: 'auto',
        }}
      >
        <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'flex-start' }}>
          <MyMedal name="سیاوش" size={54} onTap={noop} />
          <div style={{ position: 'relative' }}>
            <CornerButton icon={materialIcons.mail} label="دعوت‌ها" onTap={noop} />
            <span style={{ position: 'absolute', top: -6, left: -6 }}>
              <CountBadge count={7} />
            </span>
          </div>
          <CornerButton icon={materialIcons.logout} label="خروج" onTap={noop} />
        </div>
        <div style={{ display: 'flex', gap: 10, alignItems: 'center', justifyContent: 'center' }}>
          <CountBadge count={99} />
          <CountBadge count={100} />
          <Pill />
          <Pulsing>
            <span
              style={{
                display: 'inline-flex',
                gap: 4,
                alignItems: 'center',
                background: '#c4272e',
                color: '#fff',
                borderRadius: 99,
                padding: '2px 8px',
                border: '1.5px solid #e2b657',
              }}
            >
              <GameIcon icon={pistolMarker} size={14} color="#FFFFFF" />
              تفنگ
            </span>
          </Pulsing>
          <span
            style={{
              display: 'inline-flex',
              gap: 4,
              alignItems: 'center',
              background: 'rgba(58,52,48,.8)',
              color: '#fff',
              borderRadius: 99,
              padding: '2px 8px',
              border: '1.5px solid #e2b657',
            }}
          >
            <GameIcon icon={handMarker} size={14} color="#FFFFFF" />
            چالش
          </span>
        </div>
        <div style={{ display: 'flex', gap: 16, alignItems: 'center', justifyContent: 'center' }}>
          <GameIcon icon={pistolMarker} size={52} color="#C4272E" />
          <GameIcon icon={pistolMarker} size={12} color="#E2B657" />
          <GameIcon icon={handMarker} size={40} color="#FFFFFF" />
          <MafiaFigure size={30} color="#6E0D11" accent="#C4272E" />
          <MafiaFigure size={72} color="#6E0D11" accent="#C4272E" />
        </div>
        <div style={{ display: 'flex', justifyContent: 'center', gap: 8, alignItems: 'flex-end' }}>
          <NameMedal name="بازیکن با نامی بسیار طولانی" size={54} />
          <NameMedal name="رئیس" size={96} />
        </div>
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <GameLogo size={40} />
        </div>
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <GameTitle text="به‌روزرسانی ضروری برنامه" size={28} />
        </div>
        <SwallowTail
          style={{
            background: 'linear-gradient(#d8343b,#7a0f15)',
            color: '#fff',
            padding: '8px 0 20px',
            textAlign: 'center',
            border: 'none',
          }}
        >
          روز دوم · صحبت
        </SwallowTail>
        <GamePanel title="بدون فاصله" padding={0}>
          <div style={{ background: '#e9e1da' }}>فرزند بدون فاصله</div>
        </GamePanel>
      </div>
    </HallBackground>
  );
}

function Confirm() {
  useEffect(() => {
    void showConfirmPanel(
      <ConfirmPanel
        style="red"
        title="خروج"
        icon={materialIcons.logout}
        question="از حساب خارج می‌شوید؟"
        message="برای ورود دوباره باید کد پیامکی را وارد کنید."
        confirmLabel="خروج"
        confirmIcon={materialIcons.logout}
        cancelLabel="انصراف"
        cancelIcon={materialIcons.close}
        extra={
          <p style={{ margin: 0, textAlign: 'center', color: '#7d706b' }}>متن اضافه زیر پیام</p>
        }
      />,
    );
  }, []);
  return <FormPage title="ورود" />;
}

// Two pages holding the shared medal, as the hall and the profile do.
function Flight() {
  const [profile, setProfile] = useState(false);
  return (
    <HallBackground bright>
      <div style={{ padding: 16 }}>
        {!profile && (
          <MyMedal
            name="سیاوش"
            size={54}
            onTap={() => {
              setProfile(true);
            }}
          />
        )}
      </div>
      <AnimatePresence>
        {profile && (
          <div style={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
            <MyMedal
              name="سیاوش"
              size={96}
              onTap={() => {
                setProfile(false);
              }}
            />
          </div>
        )}
      </AnimatePresence>
    </HallBackground>
  );
}

const views: Record<string, () => ReactNode> = {
  splash: () => <GameSplash />,
  hall: () => <FormPage title="ورود" />,
  'hall-long': () => <FormPage title="به‌روزرسانی ضروری" />,
  kit: () => <Kit />,
  confirm: () => <Confirm />,
  flight: () => <Flight />,
};

// A host of its own: the page lives as long as the tab, so the controller is never ended.
const overlay = new OverlayController();
const view = new URLSearchParams(location.search).get('view') ?? 'hall';
const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <StrictMode>
      <LazyMotion features={domMax}>
        <OverlayHost controller={overlay}>{(views[view] ?? views.hall)?.()}</OverlayHost>
      </LazyMotion>
    </StrictMode>,
  );
}

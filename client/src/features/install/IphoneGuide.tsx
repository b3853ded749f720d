import { settings } from '../../core/config';
import { useContainer } from '../../core/container';
import { platformProvider } from '../../core/platform';
import { GameButton } from '../../shared/look/GameButton';
import { showSnackBar } from '../../shared/overlay';
import { guarded, useScreenContext } from '../../shared/text';
import {
  AddBoxOutlinedIcon,
  AddToHomeScreenIcon,
  ContentCopyIcon,
  HomeOutlinedIcon,
  IosShareIcon,
} from './icons';
import { Bold, InstallStep } from './InstallStep';
import { installTexts } from './install-texts';
import { InstallPage } from './InstallPage';
import styles from './InstallPages.module.css';

const texts = installTexts.iphone;

/** A phone browser on an iPhone: how to add the web app to the home screen from Safari. */
export function IphoneGuide() {
  const container = useContainer();
  const screen = useScreenContext();

  const copyLink = () =>
    guarded(screen, async () => {
      await container.read(platformProvider).clipboard.writeText(settings.webAppBaseUrl);
      if (screen.mounted) showSnackBar(texts.copied, { durationMs: 4000 });
    });

  return (
    <InstallPage
      panelTitle={texts.panelTitle}
      icon={AddToHomeScreenIcon}
      iconSize={50}
      iconColor="#C4272E"
      heading={texts.heading}
      explanation={texts.explanation}
    >
      <p className={styles.note}>{texts.safariNote}</p>
      <div className={styles.wideButton} style={{ marginTop: 12 }}>
        <GameButton
          label={texts.copy}
          icon={ContentCopyIcon}
          style="gold"
          height={54}
          fontSize={17}
          onPressed={() => void copyLink()}
        />
      </div>
      <ol className={styles.steps}>
        <InstallStep number={1} icon={IosShareIcon}>
          {'دکمه '}
          <Bold>اشتراک‌گذاری</Bold>
          {' Safari رو پایین صفحه بزن.'}
        </InstallStep>
        <InstallStep number={2} icon={AddBoxOutlinedIcon}>
          {'تو منو گزینه '}
          <Bold lang="en">Add to Home Screen</Bold>
          {' رو بزن. اگه نبود، منو رو بکش بالا.'}
        </InstallStep>
        <InstallStep number={3}>
          {'بالای صفحه '}
          <Bold lang="en">Add</Bold>
          {' رو بزن.'}
        </InstallStep>
        <InstallStep number={4} icon={HomeOutlinedIcon}>
          {'از صفحه اصلی گوشی، '}
          <Bold>ویرتاکا</Bold>
          {' رو باز کن و وارد شو.'}
        </InstallStep>
      </ol>
    </InstallPage>
  );
}

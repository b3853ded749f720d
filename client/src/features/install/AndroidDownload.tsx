import { useContainer, useWatch } from '../../core/container';
import { apiClientProvider } from '../../core/network';
import { platformProvider } from '../../core/platform';
import { GameButton } from '../../shared/look/GameButton';
import { showError, useScreenContext } from '../../shared/text';
import { androidDownloadUrl } from '../update';
import { directApkProvider } from './direct-apk';
import { AndroidIcon, DownloadIcon, ShoppingBagOutlinedIcon } from './icons';
import { apkStatusLine, installTexts } from './install-texts';
import { InstallPage } from './InstallPage';
import styles from './InstallPages.module.css';

const texts = installTexts.android;

/** A phone browser on Android: the direct download of the app. */
export function AndroidDownload() {
  const apk = useWatch(directApkProvider);
  const container = useContainer();
  const screen = useScreenContext();
  const name = apk.value?.name ?? null;

  const download = async () => {
    const url = androidDownloadUrl(container.read(apiClientProvider));
    let opened: boolean;
    try {
      opened = await container.read(platformProvider).urlLauncher.open(url);
    } catch (error) {
      console.debug('Download link failed: ', error);
      opened = false;
    }
    if (!opened && screen.mounted) showError(texts.notOpened);
  };

  // A failed fetch counts as no release, also while the container tries it again.
  let status: string;
  if (name !== null && apk.value) status = apkStatusLine({ name, size: apk.value.size });
  else if (apk.isLoading && !apk.hasError) status = texts.checking;
  else status = texts.comingSoon;

  return (
    <InstallPage
      panelTitle={texts.panelTitle}
      icon={AndroidIcon}
      iconSize={52}
      iconColor="#23893A"
      heading={texts.heading}
      explanation={texts.explanation}
    >
      <div className={styles.wideButton} style={{ marginTop: 18 }}>
        <GameButton
          label={texts.download}
          icon={DownloadIcon}
          style="green"
          height={62}
          fontSize={19}
          onPressed={name === null ? undefined : () => void download()}
        />
      </div>
      <p className={styles.status} role="status">
        {status}
      </p>
      <div className={styles.wideButton} style={{ marginTop: 14 }}>
        <GameButton
          label={texts.store}
          icon={ShoppingBagOutlinedIcon}
          style="gold"
          height={62}
          fontSize={19}
        />
      </div>
    </InstallPage>
  );
}

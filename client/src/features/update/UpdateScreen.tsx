import { useContainer, useWatch } from '../../core/container';
import { installedVersion } from '../../core/version';
import { GameButton } from '../../shared/look/GameButton';
import { GameIcon } from '../../shared/look/GameIcon';
import { HallPage } from '../../shared/look/HallPage';
import { useScreenContext } from '../../shared/text';
import { appUpdateProvider } from './app-update';
import { DownloadIcon, SystemUpdateIcon } from './icons';
import { installUpdate } from './install-update';
import { ReleaseChanges } from './ReleaseChanges';
import { sizeNote, updateTexts } from './update-texts';
import styles from './UpdateScreen.module.css';

/**
 * Shown instead of the hall, login and name screens while the installed build is no longer
 * supported. There is no way back: the router keeps the user here until the status changes.
 */
export function UpdateScreen() {
  const update = useWatch(appUpdateProvider);
  const container = useContainer();
  const screen = useScreenContext();
  const size = sizeNote(update);
  return (
    <main className={styles.screen} aria-label={updateTexts.panelTitle}>
      <HallPage
        title={updateTexts.appTitle}
        panelTitle={updateTexts.panelTitle}
        panelRegion={false}
      >
        <div className={styles.body}>
          <GameIcon icon={SystemUpdateIcon} size={54} color="#C4272E" />
          <h2 className={styles.headline}>{updateTexts.headline(update.latestName)}</h2>
          <p className={styles.text}>{updateTexts.explanation}</p>
          {update.changes.length > 0 && (
            <div className={styles.changes}>
              <ReleaseChanges changes={update.changes} />
            </div>
          )}
          <div className={styles.button}>
            <GameButton
              label={updateTexts.download}
              icon={DownloadIcon}
              style="green"
              height={62}
              fontSize={19}
              onPressed={() => void installUpdate(screen, container)}
            />
          </div>
          {size !== null && <p className={styles.size}>{size}</p>}
          <p className={styles.installed}>{updateTexts.installed(installedVersion.version)}</p>
        </div>
      </HallPage>
    </main>
  );
}

export default UpdateScreen;

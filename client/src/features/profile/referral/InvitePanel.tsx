import Share from '~icons/material-symbols/share';
import { useContainer } from '../../../core/container';
import { platformProvider } from '../../../core/platform';
import { GameButton, GamePanel } from '../../../shared/look';
import { persianNumber } from '../../../shared/text/persian-number';
import type { Profile } from '../../authentication';
import { hideCurrentSnackBar, showSnackBar } from '../../../shared/overlay';
import { useScreenContext } from '../../../shared/text';
import { CopyTile, offerToCopyByHand, putOnClipboard } from './CopyTile';
import { inviteLink } from '../../../shared/referral';
import styles from './InvitePanel.module.css';

export const shareSubject = 'دعوت به ویرتاکا';

export const linkCopiedText = 'لینک دعوت کپی شد؛ هر جا می‌خوای بفرستش.';

export function shareText(link: string): string {
  return 'بیا با هم مافیا بازی کنیم! با این لینک عضو ویرتاکا شو:\n' + link;
}

/** The player's friend code and invite link, to copy or to send. */
export function InvitePanel({ profile }: { readonly profile: Profile }) {
  const container = useContainer();
  const screen = useScreenContext();
  const link = inviteLink(profile.referralCode);
  // A browser without a share sheet gets the link on the clipboard, and is told so.
  const share = async () => {
    const platform = container.read(platformProvider);
    if (platform.shareSheet.canShare) {
      await platform.shareSheet.share({ text: shareText(link), subject: shareSubject });
      return;
    }
    const copied = await putOnClipboard(platform, link);
    if (!screen.mounted) return;
    if (!copied) {
      offerToCopyByHand(link);
      return;
    }
    hideCurrentSnackBar();
    showSnackBar(linkCopiedText);
  };
  return (
    <GamePanel title="دعوت از دوستان" padding={16}>
      <div className={styles.column}>
        <p className={styles.lead}>
          این لینک رو برای دوستات بفرست. هر کی با این لینک عضو بشه، به اسم تو ثبت می‌شه و دوستت
          می‌شه.
        </p>
        <CopyTile label="کد دوستی تو" value={profile.referralCode} big />
        <CopyTile label="لینک دعوت" value={link} big={false} />
        <GameButton
          label="اشتراک‌گذاری لینک"
          icon={Share}
          style="red"
          height={62}
          fontSize={19}
          onPressed={() => {
            void share();
          }}
        />
        <p className={styles.count}>
          {'دوستانی که با لینکت اومدن: ' + persianNumber(profile.invitedCount)}
        </p>
      </div>
    </GamePanel>
  );
}

import Share from '~icons/material-symbols/share';
import { useContainer } from '../../../core/container';
import { platformProvider } from '../../../core/platform';
import { GameButton, GamePanel } from '../../../shared/look';
import { persianNumber } from '../../../shared/text/persian-number';
import type { Profile } from '../../authentication/profile';
import { CopyTile } from './CopyTile';
import { inviteLink } from './referral-link';
import styles from './InvitePanel.module.css';

export const shareSubject = 'دعوت به ویرتاکا';

export function shareText(link: string): string {
  return 'بیا با هم مافیا بازی کنیم! با این لینک عضو ویرتاکا شو:\n' + link;
}

/** The player's friend code and invite link, to copy or to send. */
export function InvitePanel({ profile }: { readonly profile: Profile }) {
  const container = useContainer();
  const link = inviteLink(profile.referralCode);
  return (
    <GamePanel title="دعوت از دوستان" padding={16}>
      <div className={styles.column}>
        <p className={styles.lead}>
          این لینک رو برای دوستات بفرست. هر کی با این لینک عضو بشه، به اسم تو ثبت می‌شه و دوستت می‌شه.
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
            void container
              .read(platformProvider)
              .shareSheet.share({ text: shareText(link), subject: shareSubject });
          }}
        />
        <p className={styles.count}>
          {'دوستانی که با لینکت اومدن: ' + persianNumber(profile.invitedCount)}
        </p>
      </div>
    </GamePanel>
  );
}

export { inviteLink, referralCodeIn } from './referral-link';

import { persianNumber } from '../../shared/text/persian-number';

const minusSign = '\u2212';

/** "امتیاز کل: " and the score; a negative one is its magnitude followed by a minus sign. */
export function totalScoreText(score: number): string {
  const digits = persianNumber(Math.abs(score));
  return 'امتیاز کل: ' + (score < 0 ? digits + minusSign : digits);
}

/** The friends tab: its count only once the lists have arrived. */
export function friendsTabLabel(friendsCount: number | undefined): string {
  return friendsCount === undefined ? 'دوستان' : `دوستان (${persianNumber(friendsCount)})`;
}

/** The requests tab carries the count of all requests only when no badge shows the incoming ones. */
export function requestsTabLabel(requestsCount: number, incomingCount: number): string {
  return incomingCount < 1 && requestsCount !== 0
    ? `درخواست‌ها (${persianNumber(requestsCount)})`
    : 'درخواست‌ها';
}

export function versionLine(version: string): string {
  return 'نسخه ' + version;
}

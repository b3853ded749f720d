import { settings } from '../../core/config';

const referralCodePattern = /^[2-9A-Z]{6}$/;

/**
 * The referral code carried by an invite link: the segment after the first "invite"
 * in the path, otherwise the "ref" query parameter. The host is not examined.
 */
export function referralCodeIn(link: string): string | null {
  let url: URL;
  try {
    // A base makes bare paths ("/invite/AB3K7P") readable too.
    url = new URL(link, 'https://link.invalid');
  } catch {
    return null;
  }
  const segments = url.pathname.split('/').filter((segment) => segment !== '');
  const inviteAt = segments.indexOf('invite');
  const fromPath = inviteAt >= 0 ? segments[inviteAt + 1] : undefined;
  const raw = fromPath !== undefined ? decodeSegment(fromPath) : url.searchParams.get('ref');
  if (raw === null) return null;
  const code = raw.trim().toUpperCase();
  return referralCodePattern.test(code) ? code : null;
}

/** The link a player shares so that a friend signs up with their code. */
export function inviteLink(code: string, webAppBaseUrl: string = settings.webAppBaseUrl): string {
  return webAppBaseUrl.replace(/\/+$/, '') + '/invite/' + code;
}

function decodeSegment(segment: string): string | null {
  try {
    return decodeURIComponent(segment);
  } catch {
    return null;
  }
}

import { settings } from '../../core/config';
import type { AppUpdate } from './app-update-record';
import { mebibytes } from './mebibytes';

/** The download size line, or null when the server did not give the size. */
export function sizeNote(update: Pick<AppUpdate, 'apkSize'>): string | null {
  if (update.apkSize === null) return null;
  return `حجم دانلود: ${mebibytes(update.apkSize)} مگابایت`;
}

/** Said when the download page could not be opened; the site is where the build can be taken instead. */
export function downloadFailedText(webSiteDomain: string = settings.webSiteDomain): string {
  return `صفحه به‌روزرسانی باز نشد. از سایت ${webSiteDomain} نسخه جدید را بگیرید.`;
}

export const updateTexts = {
  appTitle: 'ویرتاکا',
  panelTitle: 'نسخه جدید',
  headline: (latestName: string | null) =>
    latestName === null ? 'نسخه جدید آماده‌ست' : `نسخه ${latestName} آماده‌ست`,
  explanation: 'این نسخه دیگه پشتیبانی نمی‌شه. برای ورود به بازی، برنامه رو به‌روز کن.',
  download: 'دانلود نسخه جدید',
  installed: (version: string) => `نسخه فعلی: ${version}`,
  offerQuestion: (latestName: string | null) =>
    latestName === null ? 'نسخه جدید اومد' : `نسخه ${latestName} اومد`,
  offerMessage: 'با به‌روزرسانی، تازه‌ترین امکانات رو داری.',
  offerConfirm: 'به‌روزرسانی',
  offerLater: 'بعداً',
  changeTitle: (name: string) => `نسخه ${name}`,
} as const;

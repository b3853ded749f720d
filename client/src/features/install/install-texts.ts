import { persianNumber } from '../../shared/text';
import { mebibytes } from '../update';
import type { DirectApk } from './direct-apk';

export const installTexts = {
  appTitle: 'ویرتاکا',
  android: {
    panelTitle: 'نسخه اندروید',
    heading: 'ویرتاکا رو روی گوشیت نصب کن',
    explanation: 'با نسخه اندروید بازی تمام‌صفحه و روونتره و همیشه یه لمس باهاش فاصله داری.',
    download: 'دانلود مستقیم',
    checking: 'در حال بررسی آخرین نسخه…',
    comingSoon: 'نسخه اندروید به‌زودی منتشر می‌شه',
    store: 'کافه‌بازار (به‌زودی)',
    notOpened: 'لینک باز نشد. دوباره امتحان کن.',
  },
  iphone: {
    panelTitle: 'نصب روی آیفون',
    heading: 'ویرتاکا رو به صفحه اصلی اضافه کن',
    explanation:
      'بدون دانلود و بدون اپ‌استور: یه آیکون روی صفحه اصلیت می‌شینه و بازی تمام‌صفحه، مثل یه اپ باز می‌شه.',
    safariNote: 'این کار فقط از Safari انجام می‌شه. لینک رو کپی کن و تو Safari باز کن.',
    copy: 'کپی لینک بازی',
    copied: 'لینک کپی شد؛ حالا تو Safari بازش کن.',
  },
} as const;

/** "نسخه ۱.۴.۰ · ۲۲.۴ مگابایت", without the size part when the size is unknown. */
export function apkStatusLine(apk: DirectApk & { readonly name: string }): string {
  const version = `نسخه ${persianNumber(apk.name)}`;
  if (apk.size === null) return version;
  return `${version} · ${persianNumber(mebibytes(apk.size))} مگابایت`;
}

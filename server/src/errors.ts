import type { ErrorBody } from '@virtaka/contract';

/** A refusal that reaches the client as {"detail", "code"} with its status. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    readonly detail: string,
    readonly headers: Readonly<Record<string, string>> = {},
  ) {
    // A refusal is an answer, not a fault: its stack is never shown, yet every refusal (a
    // busy hall makes many) paid for capturing one.
    const depth = Error.stackTraceLimit;
    Error.stackTraceLimit = 0;
    super(`${status} ${code}`);
    Error.stackTraceLimit = depth;
  }

  body(): ErrorBody {
    return { detail: this.detail, code: this.code };
  }
}

export const badRequest = (code: string, detail: string) => new ApiError(400, code, detail);
export const unauthorized = (code: string, detail: string) => new ApiError(401, code, detail);
export const forbidden = (code: string, detail: string) => new ApiError(403, code, detail);
export const notFound = (code: string, detail: string) => new ApiError(404, code, detail);
export const conflict = (code: string, detail: string) => new ApiError(409, code, detail);

export const messages = {
  invalidBody: 'اطلاعات درخواست درست نیست.',
  invalidJson: 'متن درخواست خوانا نیست.',
  bodyTooLarge: 'درخواست بیش از اندازه بزرگ است.',
  badRequest: 'درخواست درست فرستاده نشد؛ دوباره تلاش کن.',
  badUrl: 'نشانی درخواست درست نیست.',
  urlTooLong: 'نشانی درخواست بیش از اندازه بلند است.',
  headersTooLarge: 'سرآیندهای درخواست بیش از اندازه بزرگ است.',
  unsupportedMediaType: 'این نوع محتوا پذیرفته نیست؛ متن درخواست باید JSON باشد.',
  methodNotAllowed: 'این نشانی چنین درخواستی را نمی‌پذیرد.',
  requestTimeout: 'درخواست بیش از اندازه طول کشید؛ دوباره تلاش کن.',
  notFound: 'چیزی که خواستی پیدا نشد.',
  serverError: 'خطایی در سرور رخ داد. دوباره تلاش کنید.',
  signInRequired: 'برای ادامه دوباره وارد شو.',
  upgradeRequired: 'این نسخه از برنامه دیگر پشتیبانی نمی‌شود. لطفاً برنامه را به‌روز کن.',
  userNotFound: 'این بازیکن پیدا نشد.',
} as const;

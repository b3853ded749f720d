export const noConnectionDetail = 'ارتباط با سرور برقرار نشد.';
export const requestFailedDetail = 'درخواست انجام نشد. دوباره تلاش کنید.';

export interface ApiExceptionFields {
  /** Persian text fit to show the user as it is. */
  readonly detail: string;
  /** The server's machine-readable error code, when it sent one. */
  readonly code?: string;
  /** HTTP status of the answer; absent when no answer arrived. */
  readonly status?: number;
}

/** The failure of every REST call. */
export class ApiException extends Error implements ApiExceptionFields {
  override readonly name = 'ApiException';
  readonly detail: string;
  readonly code?: string;
  readonly status?: number;

  constructor(fields: ApiExceptionFields, options?: { cause?: unknown }) {
    super(fields.detail, options);
    this.detail = fields.detail;
    if (fields.code !== undefined) this.code = fields.code;
    if (fields.status !== undefined) this.status = fields.status;
  }
}

export { AnswerOrder } from './answer-order';
export { ApiClient, defaultTimeouts, type ApiClientOptions } from './api-client';
export {
  ApiException,
  noConnectionDetail,
  requestFailedDetail,
  type ApiExceptionFields,
} from './api-exception';
export type { Query, Timeouts } from './http';
export { apiClientProvider } from './providers';

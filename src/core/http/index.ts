export {
  ApiClient,
  UnexpectedAnswerError,
  type JsonObject,
  type QueryParameters,
  type RequestExtra,
  type RequestOptions,
} from './ApiClient';
export { ApiFailure } from './ApiFailure';
export {
  requestFailed,
  requestFailedCode,
  requestTimedOut,
  requestTimeoutCode,
  sessionChanged,
  withRequestTimeout,
} from './failures';
export { isJsonObject } from './json';
export { isGatedPath, isPrivateImagePath } from './requestPaths';

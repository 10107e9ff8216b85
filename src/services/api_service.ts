import { accountEndpoints } from './api_account';
import { discoveryEndpoints } from './api_discovery';
import { ApiFrame } from './api_frame';
import { messagingEndpoints } from './api_messaging';
import { verificationEndpoints } from './api_verification';

export { ApiTexts, describeError, type ApiResultMap } from './api_frame';
export { readResult, type ApiResult } from './api_result';

/**
 * The one door to the server: the frame (client, session cookie, 401 rule,
 * result styles) with every endpoint operation on it, as one object. The
 * endpoints live in files by subject; they are put onto the frame itself, so
 * `ApiService` and the frame are the same object and a value set on one is
 * seen by the other.
 */
export const ApiService = Object.assign(ApiFrame, {
  ...accountEndpoints,
  ...discoveryEndpoints,
  ...messagingEndpoints,
  ...verificationEndpoints,
});

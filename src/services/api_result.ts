import type { ApiResultMap } from './api_frame';
import { isMap, isTrue, messageOf, type JsonMap } from '../utils/json_read';

/**
 * A result map as its caller reads it: `ok` only when `success` is exactly
 * true, the user's text (none when absent or empty), `data` when it is a map,
 * and the map itself for the keys each operation reads on its own.
 */
export interface ApiResult {
  readonly ok: boolean;
  readonly message: string | null;
  readonly data: JsonMap | null;
  readonly raw: ApiResultMap;
}

export function readResult(map: ApiResultMap): ApiResult {
  return Object.freeze({
    ok: isTrue(map.success),
    message: messageOf(map),
    data: isMap(map.data) ? map.data : null,
    raw: map,
  });
}

// The plan pages' reads of the service: authenticated GETs, each bounded so no spinner stays for
// good on a request that never answers.
import { withRequestTimeout, type ApiClient, type JsonObject } from '../../core/http';

export const planRequestTimeoutMs = 30_000;

export function getPlanAnswer(
  api: Pick<ApiClient, 'get'>,
  path: string,
  query?: Record<string, string>,
): Promise<JsonObject> {
  return withRequestTimeout(planRequestTimeoutMs, (signal) =>
    api.get(path, { authenticated: true, query, options: { signal } }),
  );
}

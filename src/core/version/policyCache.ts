// Where the policy, its fetch time and the snoozes live in the preferences. The API root is part
// of the key so policies of different servers never mix.

export function policyCacheKey(apiBaseUrl: string, platform: string): string {
  return `app-version-policy:${apiBaseUrl}:${platform}`;
}

export function policyReceivedKey(cacheKey: string): string {
  return `${cacheKey}:received`;
}

export function policySnoozeKey(cacheKey: string, reminderIdentity: string): string {
  return `${cacheKey}:later:${reminderIdentity}`;
}

// Which requests wait for the version gate. The gate blocks the signed-in API while an update is
// required, but sign-in, help and the account paths a runner needs to get out of that state stay
// open; the public API is never gated.

const appPrefix = '/api/app/v1/';
const openPrefixes = ['/api/app/v1/auth/', '/api/app/v1/help/'];
const openPaths = new Set([
  '/api/app/v1/me',
  '/api/app/v1/me/preferences',
  '/api/app/v1/me/phone',
  '/api/app/v1/me/phone/old/challenges',
  '/api/app/v1/me/phone/old/verification',
  '/api/app/v1/me/phone/challenges',
  '/api/app/v1/me/password',
  '/api/app/v1/me/cancellation',
  '/api/app/v1/me/cancellation/challenges',
]);

function withoutQuery(path: string): string {
  const end = path.search(/[?#]/);
  return end === -1 ? path : path.slice(0, end);
}

export function isGatedPath(path: string): boolean {
  const bare = withoutQuery(path);
  if (!bare.startsWith(appPrefix)) return false;
  if (openPrefixes.some((prefix) => bare.startsWith(prefix))) return false;
  return !openPaths.has(bare);
}

// Images of the service are fetched with the bearer token, so only its own media paths qualify.
const privateImagePattern =
  /^\/api\/app\/v1\/(files\/[a-f0-9]{32}\/content|help\/media\/[a-f0-9]{32}|announcements\/media\/[a-f0-9]{32})$/;

export function isPrivateImagePath(path: string): boolean {
  return privateImagePattern.test(path);
}

export const refreshPath = '/api/app/v1/auth/sessions/refresh';
export const avatarUploadPath = '/api/app/v1/files/avatars';

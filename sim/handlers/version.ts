// The update policy, release packages and the support contact of the update dialog's help view.
import { http, HttpResponse, type HttpHandler } from 'msw';
import { apiRoutes, fail, localText, ok, type JsonObject } from '../http';
import { NEXT_RELEASE_ID, DEMO_RELEASE_ID } from '../seed';
import { authenticate } from '../sessions';
import type { Sim, SimAppRelease } from '../state';

/**
 * Added to the simulated clock's reading in policyDocument, so valid_until lies exactly one day
 * after the server_time of the same answer.
 */
const POLICY_LIFETIME_MS = 24 * 60 * 60 * 1000;

/** The policy situations the demo can be switched to. */
export const updatePolicyModes = ['allowed', 'optional', 'required', 'unsupported'] as const;
export type UpdatePolicyMode = (typeof updatePolicyModes)[number];

/**
 * The list is widened to unknown[] because includes on the literal tuple would accept only values
 * already typed as a mode.
 */
export function isUpdatePolicyMode(value: unknown): value is UpdatePolicyMode {
  return (updatePolicyModes as readonly unknown[]).includes(value);
}

/**
 * Publishes a new revision of the policy: the demo build allowed, an optional or a required
 * update to the next release, or a required one the device's OS is too old for.
 */
export function setUpdatePolicyMode(sim: Sim, mode: UpdatePolicyMode): void {
  const policy = sim.state.appUpdate;
  // The revision rises on every call, even when the same mode is chosen again.
  policy.revision += 1;
  policy.enabled = true;
  policy.minBuild = null;
  policy.recommendedId = mode === 'allowed' ? DEMO_RELEASE_ID : NEXT_RELEASE_ID;
  // A caller at 1.0.0 meets the floor of the first two modes but is below 1.1.0, which decisionFor
  // turns into a required update.
  policy.minVersion = mode === 'required' || mode === 'unsupported' ? '1.1.0' : '1.0.0';
  policy.reason =
    mode === 'required' || mode === 'unsupported'
      ? {
          'zh-Hans': '此版本包含重要的安全修复。',
          en: 'This version contains important security fixes.',
        }
      : null;
  const next = policy.releases.find((release) => release.id === NEXT_RELEASE_ID);
  // The OS limit sits on the release, not on the policy, so every switch writes it: leaving
  // 'unsupported' must put 8.0 back.
  if (next) next.minOs = mode === 'unsupported' ? '99' : '8.0';
  sim.changed();
}

/**
 * One to three groups of digits: '8' and '1.1.0' match, while '' and '1.1.0-beta' do not.
 */
const versionPattern = /^\d{1,10}(\.\d{1,10}){0,2}$/;

/**
 * Compares part by part as numbers, with a missing part counting as 0: '1.10' is above '1.9', and
 * '8' equals '8.0'. Text that is not numeric would yield NaN, so decisionFor tests the header
 * values against versionPattern first.
 */
function compare(a: string, b: string): number {
  const left = a.split('.').map(Number);
  const right = b.split('.').map(Number);
  for (let index = 0; index < 3; index++) {
    const difference = (left[index] ?? 0) - (right[index] ?? 0);
    if (difference !== 0) return difference;
  }
  return 0;
}

// The service's own view of the caller; the app decides by itself and only checks the value.
function decisionFor(request: Request, sim: Sim, release: SimAppRelease | undefined): string {
  const policy = sim.state.appUpdate;
  if (!policy.enabled) return 'disabled';
  const version = request.headers.get('X-App-Version') ?? '';
  const build = request.headers.get('X-App-Build') ?? '';
  const os = request.headers.get('X-App-OS-Version') ?? '';
  // A missing header becomes '' and fails the pattern, so a caller that does not state its version
  // and build gets 'allowed' in every mode. The OS is left out here because only the tooOld check
  // needs it.
  if (![version, build].every((value) => versionPattern.test(value))) return 'allowed';
  // The build only breaks a tie: 1.0.0 build 5 is below 1.0.0 build 7, but 1.1.0 build 5 is not. A
  // null minBuild leaves the version to decide alone.
  const below = (minVersion: string, minBuild: string | null) => {
    const byVersion = compare(version, minVersion);
    return byVersion < 0 || (byVersion === 0 && minBuild !== null && compare(build, minBuild) < 0);
  };
  // The floor is tested before the recommendation, so a caller below both is told the update is
  // required, not optional.
  if (below(policy.minVersion, policy.minBuild)) {
    // An absent or malformed OS version cannot be judged and falls back to 'required_update'. With
    // minOs '99', OS '14' compares as -85 and gives 'device_unsupported'.
    const tooOld = release?.minOs && versionPattern.test(os) && compare(os, release.minOs) < 0;
    return tooOld ? 'device_unsupported' : 'required_update';
  }
  if (release && below(release.versionName, release.build)) return 'optional_update';
  return 'allowed';
}

// Stands in for a package: deterministic bytes per release.
function packageBytes(release: SimAppRelease): Uint8Array<ArrayBuffer> {
  // policyDocument hashes these bytes and the download route sends them, so both must come from
  // here for the published sha256 to match the package.
  const bytes = new Uint8Array(release.sizeBytes);
  for (let index = 0; index < bytes.length; index++) {
    // The mask wraps at 256: with an id of 10 characters the bytes start 10, 41, 72, and index 8
    // gives 258, stored as 2.
    bytes[index] = (index * 31 + release.id.length) & 0xff;
  }
  return bytes;
}

async function sha256Hex(bytes: Uint8Array<ArrayBuffer>): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', bytes);
  // Without the padding a byte such as 10 would print as 'a' instead of '0a', and the hash would
  // lose its fixed 64 digits.
  return [...new Uint8Array(digest)].map((byte) => byte.toString(16).padStart(2, '0')).join('');
}

async function policyDocument(sim: Sim, request: Request): Promise<JsonObject> {
  const policy = sim.state.appUpdate;
  // When no release has the recommended id, the document carries null for it and decisionFor can
  // no longer answer 'optional_update'.
  const release = policy.releases.find((entry) => entry.id === policy.recommendedId);
  const now = sim.now();
  return {
    policy_schema: 1,
    revision: policy.revision,
    platform: 'android',
    decision: decisionFor(request, sim, release),
    valid_until: new Date(now + POLICY_LIFETIME_MS).toISOString(),
    server_time: new Date(now).toISOString(),
    enabled: policy.enabled,
    min_version: policy.minVersion,
    min_build: policy.minBuild,
    reason_i18n: policy.reason,
    recommended: release
      ? {
          id: release.id,
          version_name: release.versionName,
          build: release.build,
          min_os: release.minOs,
          notes: release.notes,
          artifact: {
            file_name: `${release.id}.apk`,
            size_bytes: release.sizeBytes,
            sha256: await sha256Hex(packageBytes(release)),
          },
        }
      : null,
  };
}

export const versionHandlers = (sim: Sim, root: string): HttpHandler[] => {
  const routes = apiRoutes(root);
  return [
    http.get(routes.publicPath('/app-version-policy'), async ({ request }) =>
      ok(await policyDocument(sim, request)),
    ),

    http.get(routes.publicPath('/app-releases/:releaseId/download'), ({ request, params }) => {
      // Looks through all releases, so one that is not currently recommended can still be
      // downloaded.
      const release = sim.state.appUpdate.releases.find((entry) => entry.id === params.releaseId);
      if (!release) {
        return fail(
          404,
          'app_release.not_found',
          localText(request, '安装包不存在', 'The release package does not exist.'),
        );
      }
      return new HttpResponse(packageBytes(release), {
        status: 200,
        headers: {
          'Content-Type': 'application/vnd.android.package-archive',
          'Content-Length': String(release.sizeBytes),
        },
      });
    }),

    http.get(routes.appPath('/help/contact'), ({ request }) => {
      // The result is not used, so a refusal can end the handler only by throwing. The two public
      // routes above make no such call.
      authenticate(sim, request);
      const contact = sim.state.helpContact;
      return ok({
        enabled: contact.enabled,
        name: localText(request, contact.name['zh-Hans'], contact.name.en),
        contact_value: contact.contactValue,
      });
    }),
  ];
};

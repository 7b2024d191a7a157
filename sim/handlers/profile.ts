// The signed-in runner's profile.
import { http, type HttpHandler } from 'msw';
import { apiRoutes, ok, type JsonObject } from '../http';
import { authenticate } from '../sessions';
import type { Sim, SimAccount, SimProfile } from '../state';

/** "+86 138****8000": enough to recognise the number, not enough to use it. */
export function maskPhone(regionCode: string, nationalNumber: string): string {
  const digits = nationalNumber.replace(/\D/g, '');
  const kept =
    digits.length >= 8
      ? `${digits.slice(0, 3)}****${digits.slice(-4)}`
      : `${'*'.repeat(Math.max(0, digits.length - 2))}${digits.slice(-2)}`;
  return `${regionCode} ${kept}`;
}

/** The account's profile, made with empty fields the first time it is asked for. */
export function profileOf(sim: Sim, account: SimAccount): SimProfile {
  let profile = sim.state.profiles.find((entry) => entry.accountId === account.id);
  if (!profile) {
    profile = {
      accountId: account.id,
      gender: null,
      birthDate: null,
      region: '',
      avatarFileId: null,
      version: 1,
    };
    sim.state.profiles.push(profile);
    sim.changed();
  }
  return profile;
}

export function profileAnswer(account: SimAccount, profile: SimProfile): JsonObject {
  return {
    nickname: account.nickname,
    ...(profile.avatarFileId
      ? { avatar_url: `/api/app/v1/files/${profile.avatarFileId}/content` }
      : {}),
    phone_masked: maskPhone(account.phoneRegionCode, account.nationalNumber),
    region: profile.region,
    birth_date: profile.birthDate,
    gender: profile.gender,
    version: profile.version,
  };
}

export function profileHandlers(sim: Sim, root: string): HttpHandler[] {
  const routes = apiRoutes(root);
  return [
    http.get(routes.appPath('/me/profile'), ({ request }) => {
      const account = authenticate(sim, request);
      return ok(profileAnswer(account, profileOf(sim, account)));
    }),
  ];
}

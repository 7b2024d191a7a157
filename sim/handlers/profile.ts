// The signed-in runner's profile.
import { http, type HttpHandler } from 'msw';
import { apiRoutes, ok, type JsonObject } from '../http';
import { authenticate } from '../sessions';
import type { Sim, SimAccount, SimProfile } from '../state';

/** "+86 138****8000": enough to recognise the number, not enough to use it. */
export function maskPhone(regionCode: string, nationalNumber: string): string {
  const digits = nationalNumber.replace(/\D/g, '');
  // One star per hidden digit; shorter numbers (Hong Kong's eight) show fewer digits.
  const [front, back] = digits.length >= 11 ? [3, 4] : digits.length >= 8 ? [2, 2] : [0, 2];
  const hidden = Math.max(0, digits.length - front - back);
  const end = digits.slice(Math.max(front, digits.length - back));
  return `${regionCode} ${digits.slice(0, front)}${'*'.repeat(hidden)}${end}`;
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

// Derives the Material 3 tonal-spot scheme from the brand seed. Only the colour test and the
// constant generator use it, so the library never ships in the app bundle.
import { Hct, MaterialDynamicColors, SchemeTonalSpot } from '@material/material-color-utilities';
import { schemeRoles, type SchemeRole } from './colorScheme';

export const seedColor = 0xff45b549;

export function seedScheme(dark: boolean): Record<SchemeRole, number> {
  const scheme = new SchemeTonalSpot(Hct.fromInt(seedColor), dark, 0);
  const colors = MaterialDynamicColors as unknown as Record<
    SchemeRole,
    { getArgb(s: SchemeTonalSpot): number }
  >;
  const out = {} as Record<SchemeRole, number>;
  for (const role of schemeRoles) out[role] = colors[role].getArgb(scheme) >>> 0;
  return out;
}

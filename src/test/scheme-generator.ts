// Generates the colour roles from a seed with the Material colour system (tonal spot, standard
// contrast). The app uses the tables in color-roles.ts that this produces for SEED_COLOR.
import { Hct, SchemeTonalSpot, argbFromHex, hexFromArgb } from '@material/material-color-utilities';
import { M3_COLOR_ROLES, SEED_COLOR, type M3ColorRoles } from '@/core/theme/color-roles';

export function generateColorRoles(isDark: boolean, seed: string = SEED_COLOR): M3ColorRoles {
  const scheme = new SchemeTonalSpot(Hct.fromInt(argbFromHex(seed)), isDark, 0);
  const roles = {} as M3ColorRoles;
  for (const role of M3_COLOR_ROLES) roles[role] = hexFromArgb(scheme[role]);
  return roles;
}

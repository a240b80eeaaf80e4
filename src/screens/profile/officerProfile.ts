import { SETTINGS } from '../../settings';

/** The officer as the Profile screen holds it; `profileImageURL` null means the default picture. */
export type OfficerProfile = {
  officerName: string;
  mobileNumber: string;
  officeEmail: string;
  nic: string;
  officerType?: number;
  workplaceLocation: string;
  profileImageURL: string | null;
  profileImageS3Key: string | null;
};

const DEFAULT_LOCATION = 'Korvath, Pelmuru';

function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

function textOr(value: unknown, fallback: string): string {
  return isEmpty(value) ? fallback : String(value);
}

function record(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

/** The photo's storage key from a `Dashboard/LoginDetails` result, or null. */
export function photoKeyOf(result: unknown): string | null {
  const key = record(result).profileImageURL;
  return typeof key === 'string' && key ? key : null;
}

/** Builds the profile from the answer, replacing empty values; a null officer type counts as 0. */
export function buildOfficerProfile(result: unknown, photoUrl: string | null): OfficerProfile {
  const source = record(result);
  const profile: OfficerProfile = {
    officerName: textOr(source.officerName, 'SUPER ADMIN'),
    mobileNumber: textOr(source.mobileNumber, '031 555 0142'),
    officeEmail: textOr(source.officeEmail, SETTINGS.DEFAULT_OFFICE_EMAIL),
    nic: textOr(source.nic, '197721500123'),
    workplaceLocation: textOr(source.workplaceLocation, DEFAULT_LOCATION),
    profileImageURL: photoUrl,
    profileImageS3Key: photoKeyOf(result),
  };
  if (source.officerType === null) profile.officerType = 0;
  else if (typeof source.officerType === 'number') profile.officerType = source.officerType;
  return profile;
}

type RoleView = { role: string; district?: string; division?: string };

// Which place row an officer type shows; `true` stands for the officer's own workplace.
const OFFICER_TYPES: Record<number, { role: string; district?: true; division?: true }> = {
  0: { role: 'Super Admin' },
  1: { role: 'Manager' },
  2: { role: 'District Officer', district: true },
  3: { role: 'HVN Officer', division: true },
};

const OTHER_OFFICER: RoleView = { role: 'HVN Officer', district: 'Korvath', division: 'Pelmuru' };

/** The role line and the district and division rows; a row without a value is not shown. */
export function roleView(profile: OfficerProfile | null): RoleView {
  if (!profile) return { role: 'HVN OFFICER' };
  const type = profile.officerType;
  const row = type !== undefined && Object.hasOwn(OFFICER_TYPES, type) ? OFFICER_TYPES[type] : undefined;
  const view = row
    ? {
        role: row.role,
        district: row.district ? profile.workplaceLocation : undefined,
        division: row.division ? profile.workplaceLocation : undefined,
      }
    : OTHER_OFFICER;
  return {
    role: view.role,
    ...(view.district ? { district: view.district } : {}),
    ...(view.division ? { division: view.division } : {}),
  };
}

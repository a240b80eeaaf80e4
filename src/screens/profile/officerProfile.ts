import * as v from '../../api/schema';
import { member } from '../../api/readers';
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

// A number shows its digits (a NIC may arrive as one); any other type reads as absent.
const shownText = member(v.union([v.string(), v.pipe(v.number(), v.finite())]));

/** The `result` of `Dashboard/LoginDetails`, read leniently: a wrong-typed member is absent. */
export const OfficerRecordSchema = v.looseObject({
  officerName: shownText,
  mobileNumber: shownText,
  officeEmail: shownText,
  nic: shownText,
  workplaceLocation: shownText,
  officerType: member(v.pipe(v.number(), v.finite())),
  profileImageURL: member(v.string()),
});

export type OfficerRecord = v.InferOutput<typeof OfficerRecordSchema>;

function textOr(value: string | number | null | undefined, fallback: string): string {
  return value === undefined || value === null || value === '' ? fallback : String(value);
}

/** The photo's storage key from a `Dashboard/LoginDetails` result, or null. */
export function photoKeyOf(result: OfficerRecord): string | null {
  return result.profileImageURL || null;
}

/** Builds the profile from the answer, replacing empty values; a null officer type counts as 0. */
export function buildOfficerProfile(source: OfficerRecord, photoUrl: string | null): OfficerProfile {
  const profile: OfficerProfile = {
    officerName: textOr(source.officerName, 'SUPER ADMIN'),
    mobileNumber: textOr(source.mobileNumber, '031 555 0142'),
    officeEmail: textOr(source.officeEmail, SETTINGS.DEFAULT_OFFICE_EMAIL),
    nic: textOr(source.nic, '197721500123'),
    workplaceLocation: textOr(source.workplaceLocation, DEFAULT_LOCATION),
    profileImageURL: photoUrl,
    profileImageS3Key: photoKeyOf(source),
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

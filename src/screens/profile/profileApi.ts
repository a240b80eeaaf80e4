import { logFailure } from '../../log';
import { apiRequest, RequestFailure, toFailure } from '../../api/calls';
import { ENDPOINTS } from '../../api/endpoints';
import { readPlain } from '../../api/readers';
import { getSignedUrl, PERSON_FOLDER, type SignedUrlCache } from '../../api/pictures';
import { buildOfficerProfile, OfficerRecordSchema, photoKeyOf, type OfficerProfile } from './officerProfile';

export type ProfileLoad = { kind: 'loaded'; profile: OfficerProfile } | { kind: 'signed-out' } | { kind: 'failed' };

/** The officer's signed photo address (the person folder), or nothing; the profile screen shows no notice for it. */
export async function officerPhotoUrl(key: string, cache: SignedUrlCache): Promise<string | undefined> {
  try {
    return await getSignedUrl(key, PERSON_FOLDER, cache);
  } catch (error) {
    logFailure('Error getting signed URL:', error);
    return undefined;
  }
}

/** Loads the officer; 401 and 403 both mean this sign-in is no longer good. */
export async function fetchOfficerProfile(cache: SignedUrlCache): Promise<ProfileLoad> {
  try {
    const envelope = await apiRequest(ENDPOINTS.loginDetails());
    const officer = readPlain(envelope, OfficerRecordSchema);
    // Without the officer record there is nothing to show: the replacements would invent an officer.
    if (!officer) throw new RequestFailure({ kind: 'malformed', message: 'The profile answer has no officer record' });
    const key = photoKeyOf(officer);
    const photoUrl = key ? ((await officerPhotoUrl(key, cache)) ?? null) : null;
    return { kind: 'loaded', profile: buildOfficerProfile(officer, photoUrl) };
  } catch (error) {
    const failure = toFailure(error);
    if (failure.kind === 'status' && (failure.status === 401 || failure.status === 403)) return { kind: 'signed-out' };
    logFailure('Error loading profile:', failure);
    return { kind: 'failed' };
  }
}

/** Tells the backend the officer is leaving; `isError`, no body or a failed request is thrown for the caller. */
export async function postLogout(): Promise<void> {
  await apiRequest(ENDPOINTS.logout(), { body: {} });
}

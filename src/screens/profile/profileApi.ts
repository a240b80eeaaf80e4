import { apiClient } from '../../api/client';
import { apiUrl, HEADER_SETS } from '../../api/config';
import { classifyFailure, EnvelopeError, envelopeErrorText, isSuccessBody } from '../../api/envelope';
import { ImageService, type SignedUrlCache } from '../../services/ImageService';
import { buildOfficerProfile, photoKeyOf, type OfficerProfile } from './officerProfile';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export type ProfileLoad = { kind: 'loaded'; profile: OfficerProfile } | { kind: 'signed-out' } | { kind: 'failed' };

const OFFICER_PHOTO_FOLDER = 1;

/** The officer's signed photo address, or nothing; the profile screen shows no notice for it. */
export function officerPhotoUrl(key: string, cache: SignedUrlCache, accessToken: string | null) {
  return ImageService.getSignedUrl(key, OFFICER_PHOTO_FOLDER, cache, { silent: true, accessToken });
}

/** Loads the officer; 401 and 403 both mean this sign-in is no longer good. */
export async function fetchOfficerProfile(accessToken: string | null, cache: SignedUrlCache): Promise<ProfileLoad> {
  try {
    const response = await apiClient.get(apiUrl('Dashboard/LoginDetails'), {
      headers: HEADER_SETS.jsonWithBearer(accessToken),
    });
    const body: unknown = response.data;
    if (!isSuccessBody(body)) throw new EnvelopeError(envelopeErrorText(body) ?? 'Failed to load profile', body);
    // Without the officer record there is nothing to show: the replacements would invent an officer.
    if (!isRecord(body.result)) throw new EnvelopeError('The profile answer has no officer record', body);
    const key = photoKeyOf(body.result);
    const photoUrl = key ? ((await officerPhotoUrl(key, cache, accessToken)) ?? null) : null;
    return { kind: 'loaded', profile: buildOfficerProfile(body.result, photoUrl) };
  } catch (error) {
    const failure = classifyFailure(error);
    if (failure.kind === 'status' && (failure.status === 401 || failure.status === 403)) return { kind: 'signed-out' };
    console.warn('Error loading profile:', failure.message);
    return { kind: 'failed' };
  }
}

/** Tells the backend the officer is leaving; a failure is thrown for the caller to report. */
export async function postLogout(accessToken: string | null): Promise<void> {
  const response = await apiClient.post(apiUrl('Auth/logout'), {}, { headers: HEADER_SETS.jsonWithBearer(accessToken) });
  const body: unknown = response.data;
  if (!isSuccessBody(body)) throw new EnvelopeError(envelopeErrorText(body) ?? 'Logout failed', body);
}

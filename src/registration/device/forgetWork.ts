import { localFiles } from '../../platform/localFiles';
import { forgetOfficerCamera } from './cameraReturn';
import { removeOfficerDrafts } from './drafts';

/**
 * What an explicit sign-out leaves behind: none of the officer's drafts nor a waiting camera photo,
 * no picture copies, no image cache. The officer's list of registrations stays.
 */
export async function forgetOfficerWork(officerId: string | null): Promise<void> {
  if (officerId) await removeOfficerDrafts(officerId);
  await forgetOfficerCamera(officerId);
  await localFiles.removeAppCopies();
}

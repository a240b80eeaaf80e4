import { logFailure } from '../../log';
import { localFiles } from '../../platform/localFiles';
import { clearPictureCaches } from '../../platform/picture';
import { pictureVault } from '../../platform/pictureVault';
import { collectPendingCamera, forgetOfficerCamera, deviceCopiesOfCameraNote } from './cameraReturn';
import { removeOfficerDrafts, deviceCopiesInDrafts, type SparedCopies } from './drafts';

/**
 * Removes the picture copies no draft, no waiting camera photo and nothing `spare` names holds any
 * more. When `spare` cannot tell, nothing is removed.
 */
async function pruneDeviceCopies(spareNew: boolean, spare: SparedCopies): Promise<void> {
  const inUse = await deviceCopiesInDrafts();
  for (const name of await deviceCopiesOfCameraNote()) inUse.add(name);
  for (const name of await spare()) inUse.add(name);
  await pictureVault.prune(inUse, spareNew);
}

/**
 * What an explicit sign-out leaves behind: none of the officer's drafts nor a waiting camera photo,
 * no picture copies but those `spare` names (every officer's outbox pictures not uploaded yet), no
 * image cache. The officer's list of registrations stays.
 */
export async function forgetOfficerWork(officerId: string | null, spare: SparedCopies): Promise<void> {
  await clearPictureCaches();
  if (officerId) await removeOfficerDrafts(officerId, spare);
  await forgetOfficerCamera(officerId);
  await localFiles.removeAppCopies();
  await pruneDeviceCopies(false, spare);
}

let tidying: Promise<void> | null = null;

/**
 * Once a run, as the app starts: a camera photo whose app was ended meanwhile is taken for its step,
 * then picture copies left behind (a draft removed while its pictures could not be) are removed,
 * but those `spare` names.
 */
export function tidyDeviceAtStart(spare: SparedCopies): Promise<void> {
  tidying ??= (async () => {
    await collectPendingCamera();
    await pruneDeviceCopies(true, spare);
  })().catch((error: unknown) => logFailure('Tidying the device failed:', error));
  return tidying;
}

/** For tests: the next start tidies again. */
export function resetStartTidy(): void {
  tidying = null;
}

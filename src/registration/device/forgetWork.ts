import { logFailure } from '../../log';
import { localFiles } from '../../platform/localFiles';
import { clearPictureCaches } from '../../platform/picture';
import { pictureVault } from '../../platform/pictureVault';
import { collectPendingCamera, forgetOfficerCamera, deviceCopiesOfCameraNote } from './cameraReturn';
import { removeOfficerDrafts, deviceCopiesInDrafts } from './drafts';

/** Removes the picture copies no draft and no waiting camera photo holds any more. */
async function pruneDeviceCopies(spareNew: boolean): Promise<void> {
  const inUse = await deviceCopiesInDrafts();
  for (const name of await deviceCopiesOfCameraNote()) inUse.add(name);
  await pictureVault.prune(inUse, spareNew);
}

/**
 * What an explicit sign-out leaves behind: none of the officer's drafts nor a waiting camera photo,
 * no picture copies, no image cache. The officer's list of registrations stays.
 */
export async function forgetOfficerWork(officerId: string | null): Promise<void> {
  await clearPictureCaches();
  if (officerId) await removeOfficerDrafts(officerId);
  await forgetOfficerCamera(officerId);
  await localFiles.removeAppCopies();
  await pruneDeviceCopies(false);
}

let tidying: Promise<void> | null = null;

/**
 * Once a run, as the app starts: a camera photo whose app was ended meanwhile is taken for its step,
 * then picture copies left behind (a draft removed while its pictures could not be) are removed.
 */
export function tidyDeviceAtStart(): Promise<void> {
  tidying ??= (async () => {
    await collectPendingCamera();
    await pruneDeviceCopies(true);
  })().catch((error: unknown) => logFailure('Tidying the device failed:', error));
  return tidying;
}

/** For tests: the next start tidies again. */
export function resetStartTidy(): void {
  tidying = null;
}

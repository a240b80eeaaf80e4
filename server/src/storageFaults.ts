/** Errors of the disk under `DATA_DIR`, told apart so the server can say what to do instead of failing blindly. */
export type StorageFault = 'full' | 'read-only';

// SQLite reports a full disk as SQLITE_FULL, or while growing its shared-memory file as SQLITE_IOERR_SHMSIZE.
const FULL = new Set(['SQLITE_FULL', 'SQLITE_IOERR_SHMSIZE', 'ENOSPC', 'EDQUOT']);
const READ_ONLY = new Set(['EROFS', 'SQLITE_READONLY', 'SQLITE_READONLY_DIRECTORY', 'SQLITE_READONLY_CANTINIT', 'SQLITE_READONLY_DBMOVED', 'SQLITE_CANTOPEN', 'EACCES', 'EPERM']);

export function storageFault(error: unknown): StorageFault | null {
  const code = String((error as { code?: unknown } | null)?.code ?? '');
  if (FULL.has(code)) return 'full';
  if (READ_ONLY.has(code)) return 'read-only';
  return null;
}

export const isStorageFull = (error: unknown): boolean => storageFault(error) === 'full';

export const STORAGE_FULL_DETAIL = "The server's storage is full, so nothing was saved. Try again once space has been freed.";

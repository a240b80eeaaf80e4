import { outboxStore } from '../../platform/outboxStore';
import { pictureCopiesInStore } from './outbox';

/** The picture copies the outboxes on this device, of every officer, still hold (not uploaded, or named by a waiting save). */
export const outboxPictureCopies = (): Promise<Set<string>> => pictureCopiesInStore(outboxStore);

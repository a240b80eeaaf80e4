import { outboxStore } from '../../platform/outboxStore';
import { pictureCopiesInStore } from './outbox';

/** The picture copies the outboxes on this device, of every officer, have still to upload. */
export const outboxPictureCopies = (): Promise<Set<string>> => pictureCopiesInStore(outboxStore);

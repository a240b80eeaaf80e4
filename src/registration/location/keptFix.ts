import * as v from '../../api/schema';
import { SAME_RECORD, type StoredShape } from '../../platform/storedShape';

/** A saved point as the form sent it, with the accuracy in metres the device reported for it. */
export type KeptFix = { latitude: string; longitude: string; accuracy: number };

const accuracy = v.custom<number>((input) => typeof input === 'number' && Number.isFinite(input) && input >= 0, 'Expected an accuracy in metres');

/** Version 0: the record as it was first kept, before it had a version. */
export const KEPT_FIX: StoredShape<KeptFix> = {
  name: 'kept position accuracy',
  version: 1,
  schema: v.object({ latitude: v.string(), longitude: v.string(), accuracy }),
  migrations: [SAME_RECORD],
};

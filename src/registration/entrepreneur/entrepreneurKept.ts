import * as v from '../../api/schema';
import { PERSON_FOLDER } from '../../api/pictures';
import type { PictureToSend } from '../outbox/outbox';
import type { QueuedPicture } from '../outbox/queue';
import { copiesToOpen, heldPicture, keptPicture, pictureKeeper, type OpenedCopies, type PictureNaming } from '../step/keptPictures';
import type { BusinessId } from '../types';
import { StoredPersonSchema, type EntrepreneurSaveBody, type StoredPerson } from './entrepreneurApi';
import { buildEntrepreneurRecord, buildPersonRecord } from './entrepreneurRecord';
import { fillEntrepreneurForm, fillPerson, type EntrepreneurForm, type PersonForm, type PhotoFields } from './personForm';

/** What the step keeps in the outbox: the save's body and the photos it names by ref. */
export type KeptEntrepreneurs = { call: 'saveEntrepreneurs'; body: EntrepreneurSaveBody; pictures: PictureToSend[] };

function photoNamer(naming: PictureNaming) {
  const keeper = pictureKeeper(PERSON_FOLDER, naming);
  const nameOf = ({ profileImage, profileImageS3Key }: PhotoFields): string | null => (profileImage ? keeper.nameOf(profileImage, profileImageS3Key) : profileImageS3Key);
  return { nameOf, pictures: keeper.pictures };
}

/** The owner's save as the outbox keeps it; a photo not uploaded is named by a ref to its device copy. */
export function ownerToKeep(form: EntrepreneurForm, businessId: BusinessId, naming: PictureNaming): KeptEntrepreneurs {
  const { nameOf, pictures } = photoNamer(naming);
  return { call: 'saveEntrepreneurs', body: { entrepreneurs: [buildEntrepreneurRecord(form, businessId, nameOf(form))] }, pictures };
}

/** The directors' or partners' save as the outbox keeps it, each photo as for the owner. */
export function personsToKeep(persons: readonly PersonForm[], businessId: BusinessId, naming: PictureNaming): KeptEntrepreneurs {
  const { nameOf, pictures } = photoNamer(naming);
  return { call: 'saveEntrepreneurs', body: { entrepreneurs: persons.map((person) => buildPersonRecord(person, businessId, nameOf(person))) }, pictures };
}

const KeptBodySchema = v.object({ entrepreneurs: v.array(StoredPersonSchema) });

/** The persons of a kept body, or null when it is not an entrepreneurs' save. */
export function keptPersons(body: unknown): StoredPerson[] | null {
  const read = v.safeParse(KeptBodySchema, body);
  return read.success ? read.output.entrepreneurs : null;
}

/** The device copies the photos of a kept body are shown from, to open before the form is filled. */
export function keptPhotoCopies(body: unknown, pictures: readonly QueuedPicture[]): string[] {
  return copiesToOpen((keptPersons(body) ?? []).map((person) => person.profileImageURL), pictures);
}

function keptPhoto(stored: StoredPerson, pictures: readonly QueuedPicture[], opened: OpenedCopies) {
  const { picture, key, dropped } = heldPicture(keptPicture(stored.profileImageURL, pictures), opened);
  return { photo: { profileImage: picture, profileImageS3Key: key } satisfies PhotoFields, dropped };
}

/** A form filled from a kept body; `dropped` counts the photos that could not be shown again. */
export type FromKept<F> = { form: F; dropped: number };

/**
 * The owner form from the body the outbox kept: a photo not uploaded yet is shown from its device
 * copy (opened in `opened`); an uploaded one keeps its key, and its copy while there is one.
 */
export function ownerFromKept(body: unknown, pictures: readonly QueuedPicture[], opened: OpenedCopies): FromKept<EntrepreneurForm> | null {
  const [owner] = keptPersons(body) ?? [];
  if (!owner) return null;
  const { photo, dropped } = keptPhoto(owner, pictures, opened);
  return { form: { ...fillEntrepreneurForm(owner), ...photo }, dropped: dropped ? 1 : 0 };
}

/** The persons from a kept body, in its order, each photo as for the owner. */
export function personsFromKept(body: unknown, pictures: readonly QueuedPicture[], opened: OpenedCopies): FromKept<PersonForm[]> | null {
  const stored = keptPersons(body);
  if (!stored) return null;
  let dropped = 0;
  const persons = stored.map((person, index) => {
    const kept = keptPhoto(person, pictures, opened);
    if (kept.dropped) dropped += 1;
    return { ...fillPerson(person, index), ...kept.photo };
  });
  return { form: persons, dropped };
}

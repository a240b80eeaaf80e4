import * as v from '../../api/schema';
import { member, OptionItemSchema } from '../../api/readers';

const Id = v.union([v.pipe(v.number(), v.finite()), v.pipe(v.string(), v.nonEmpty())]);
const FiniteNumber = v.pipe(v.number(), v.finite());

function readable<T>(schema: v.GenericSchema<unknown, T>) {
  return v.transform((rows: unknown[]) =>
    rows.flatMap((row) => {
      const parsed = v.safeParse(schema, row);
      return parsed.success ? [parsed.output] : [];
    }),
  );
}

/** Keeps the rows that read; a member that is not a list reads as none. */
function rowsOf<T>(schema: v.GenericSchema<unknown, T>) {
  return v.pipe(v.fallback(v.array(v.unknown()), []), readable(schema));
}

/** A project's assistance record; one without a usable id is left out, so it never gets a chip. */
const ProjectAssistanceSchema = v.pipe(
  v.looseObject({ id: Id, assistance: member(v.looseObject({ name: member(v.string()) })) }),
  v.transform((row) => ({ id: row.id, name: row.assistance?.name ?? undefined })),
);

function projectRow<N extends v.GenericSchema<unknown, string>, T extends v.GenericSchema>(name: N, title: T) {
  return v.looseObject({
    ...OptionItemSchema.entries,
    name,
    title,
    year: member(FiniteNumber),
    source: member(v.string()),
    budget: member(FiniteNumber),
    projectAssistances: v.optional(rowsOf(ProjectAssistanceSchema), []),
  });
}

/**
 * A row of the project list: a picker row with the texts an entry shows and its assistance records.
 * Some projects carry only a text `title`; their `name` reads as "" and they are shown by the title.
 * A row with neither cannot be offered.
 */
export const ProjectSchema = v.union([projectRow(v.string(), member(v.string())), projectRow(v.fallback(v.string(), ''), v.string())]);

export type Project = v.InferOutput<typeof ProjectSchema>;

/** A saved assistance record, read leniently: a wrong-typed member reads as absent. */
const SavedAssistanceSchema = v.looseObject({
  name: member(v.string()),
  year: member(FiniteNumber),
  source: member(v.string()),
  budget: member(FiniteNumber),
});

export type SavedAssistance = v.InferOutput<typeof SavedAssistanceSchema>;

/** The saved records (the answer must be a list); rows that are not records are left out. */
export const SavedAssistanceListSchema = v.pipe(v.array(v.unknown()), readable(SavedAssistanceSchema));

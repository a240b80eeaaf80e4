// JSON-schema pieces shared by the routes. Types are not coerced, so a number sent as text is refused.
export const idParam = (name: string) => ({
  type: 'object',
  required: [name],
  properties: { [name]: { type: 'string', pattern: '^[1-9][0-9]{0,11}$' } },
});

export const text = (maxLength = 500) => ({ type: 'string', maxLength });
export const nullableText = (maxLength = 500) => ({ type: ['string', 'null'], maxLength });
export const int = (minimum: number, maximum: number) => ({ type: 'integer', minimum, maximum });
/** A business id as the app holds it: the number this server issued, or its text. */
export const businessIdValue = { anyOf: [{ type: 'integer', minimum: 1 }, { type: 'string', pattern: '^[1-9][0-9]{0,11}$' }] };

/** Members not named here are dropped before the handler sees the body (the server runs Ajv with removeAdditional). */
export function object(required: string[], properties: Record<string, unknown>) {
  return { type: 'object', required, properties, additionalProperties: false };
}

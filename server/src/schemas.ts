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

/** A whole number a SQLite INTEGER column holds and a JSON reader gets back exactly. */
export const count = { type: 'integer', minimum: 0, maximum: Number.MAX_SAFE_INTEGER };
/** Rupees to the cent: past this a double no longer holds every cent exactly. */
export const MAX_AMOUNT = 90_000_000_000_000;
export const amount = { type: 'number', minimum: 0, maximum: MAX_AMOUNT };

// Small JSON-schema builders shared by the routes.

/**
 * Text the database can hold, checked on every string of a body or query: PostgreSQL refuses a
 * zero byte, and half of a surrogate pair is no UTF-8 at all (ajv reads patterns as Unicode, so
 * a whole pair is one character outside the range).
 */
export const STORABLE_TEXT = '^[^\\u0000\\uD800-\\uDFFF]*$';

export const text = (maxLength: number, minLength = 0) =>
  ({ type: 'string', minLength, maxLength, pattern: STORABLE_TEXT }) as const;

/** A value the app sends as a number or as its text (a time, an option id). */
export const textOrInteger = (maxLength: number) =>
  ({ type: ['integer', 'string'], maxLength, pattern: STORABLE_TEXT }) as const;

export const userIdField = text(32, 1);

/**
 * Each listed property is required unless a second argument says otherwise; pass an empty array to
 * make them all optional, as the product list does.
 */
export function object(
  properties: Record<string, unknown>,
  required: string[] = Object.keys(properties),
) {
  return { type: 'object', additionalProperties: false, properties, required } as const;
}

export const userQuery = object({ userID: userIdField });

// Small JSON-schema builders shared by the routes.

export const text = (maxLength: number, minLength = 0) =>
  ({ type: 'string', minLength, maxLength }) as const;

export const userIdField = { type: 'string', minLength: 1, maxLength: 32 } as const;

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

/** The members of a form's input value; anything that is not an object has none, so its first field check fails. */
export function fieldsOf(input: unknown): Record<string, unknown> {
  return typeof input === 'object' && input !== null ? (input as Record<string, unknown>) : {};
}

// Path parameters come from page queries, so they are encoded as one path segment: an id stays
// the same, while a "/" or "?" inside it cannot change which operation is called.
export function withParam(base: string, value: unknown): string {
  return base + encodeURIComponent(value === undefined || value === null ? '' : String(value))
}

// The picker's `items` query: JSON text of a list of service items, passed on to the order page
// exactly as it arrived. Anything else (missing, not JSON, not a non-empty list) is refused.
export function readItems(text: string | undefined): string | null {
  if (!text) return null
  try {
    const parsed: unknown = JSON.parse(text)
    return Array.isArray(parsed) && parsed.length > 0 ? text : null
  } catch {
    return null
  }
}

export function pickedUrl(companionId: number | string, items: string): string {
  return `/pages/order/order?orderCompanionId=${encodeURIComponent(String(companionId))}&items=${encodeURIComponent(items)}`
}

/** one row per area of public content, moved on by triggers at every change to it */
export interface ContentVersionsTable {
  area: string
  version: number
}

declare module './database' {
  interface DB {
    content_versions: ContentVersionsTable
  }
}

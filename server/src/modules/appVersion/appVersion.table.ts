/**
 * Describes the app_versions table and adds it to the shared DB type.
 */
export interface AppVersionsTable {
  id: number
  other_version: number
  silence: number
  force_update: number
  package_type: number
  package_url: string
  title: string
  content: string
}

declare module '../../db/database' {
  interface DB {
    app_versions: AppVersionsTable
  }
}

import type { Db } from '../src/db/database'

/** the databases of the test servers still open: the ledger check after each test reads them (ledger-check.setup.ts) */
export const openServers = new Set<Db>()

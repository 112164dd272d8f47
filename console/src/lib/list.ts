/*
 * Holds the reactive state behind one paged table and refetches it from the server. Filters are
 * written straight into `query`, and nothing is sent until `load`, `search`, `sortBy` or `toPage`
 * runs. They all end in `load`, which sends the whole query.
 */
import { reactive, ref, type Ref } from 'vue'
import type { ConsoleOperation } from '@mirvane/contract/console/operation'
import { call } from './api'
import { notifyError } from './notify'

// One server-side list: the query (filters, sort, page), its rows and total, loaded on demand.
export function useList<Row>(op: ConsoleOperation, initial: Record<string, unknown> = {}) {
  const query = reactive<Record<string, any>>({ pageNum: 1, pageSize: 20, ...initial })
  const rows = ref([]) as Ref<Row[]>
  const total = ref(0)
  const loading = ref(false)
  async function load() {
    loading.value = true
    try {
      const reply = await call(op, { query } as never) as unknown as { rows: Row[], total: number }
      rows.value = reply.rows
      total.value = reply.total
    } catch (err) {
      // The error is shown and not rethrown, so the promise still resolves and the previous rows
      // and total stay.
      notifyError(err)
    } finally {
      loading.value = false
    }
  }
  /** a filter changed: back to the first page */
  function search() { query.pageNum = 1; return load() }
  // Descending on `amount` sends `amount` and `desc`; a cleared order unsets both fields, and
  // `urlOf` then omits them.
  function sortBy({ prop, order }: { prop: string | null, order: 'ascending' | 'descending' | null }) {
    query.sort = order ? prop : undefined
    query.order = order === 'descending' ? 'desc' : order === 'ascending' ? 'asc' : undefined
    return search()
  }
  function toPage(n: number) { query.pageNum = n; return load() }
  return { query, rows, total, loading, load, search, sortBy, toPage }
}

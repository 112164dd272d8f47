import { attachmentOperations } from './attachment'
import { noticeOperations } from './notice'
import type { Operation } from './operation'

// Every operation of every area, by its name in the app's catalogue. A new area adds one line.
export const operations: Record<string, Operation> = {
  ...attachmentOperations,
  ...noticeOperations,
}

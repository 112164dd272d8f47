import { sex } from '@/utils/enums'

/** "1" → 男, "0" → 女, anything else → '' */
export function sexText(code: unknown): string {
  if (code === null || code === undefined || code === '') return ''
  return sex[Number(code)] ?? ''
}

/** the sex sheet's entries, in order, with the codes they stand for */
export const SEX_CHOICES = [{ name: '男', code: '1' }, { name: '女', code: '0' }] as const

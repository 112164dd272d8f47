// The address form: its validation rules (in the UI kit's rule shape) and the body it sends.
import type { Address } from '@mirvane/contract/address'

export const PHONE_PATTERN = /^1[3-9]\d{9}$/

export const ADDRESS_RULES = {
  receiverName: [{ required: true, message: '请输入姓名' }],
  receiverPhone: [{ required: true, message: '请输入手机号码' }, { pattern: PHONE_PATTERN, message: '请输入正确的手机号码格式' }],
  detailAddress: [{ required: true, message: '请输入详细地址' }],
}

export interface AddressForm {
  id?: number
  receiverName: string
  receiverPhone: string
  name: string
  detailAddress: string
  isDefault: '0' | '1'
  default: boolean
  customerId?: number | string
  longitude?: string | number
  latitude?: string | number
}

export const emptyForm = (): AddressForm => ({ receiverName: '', receiverPhone: '', name: '', detailAddress: '', isDefault: '0', default: false })

/** edit mode: the record from the query, with the switch set from isDefault; null when unreadable */
export function formFromQuery(text: unknown): AddressForm | null {
  if (typeof text !== 'string') return null
  try {
    const a = JSON.parse(text) as Partial<Address>
    if (!a || typeof a !== 'object') return null
    return {
      ...emptyForm(), ...a,
      id: a.id, receiverName: a.receiverName ?? '', receiverPhone: a.receiverPhone ?? '', name: a.name ?? '',
      detailAddress: a.detailAddress ?? '', isDefault: a.isDefault === '1' ? '1' : '0', default: a.isDefault === '1',
    }
  } catch {
    return null
  }
}

/** what "保存" sends: the whole form with isDefault from the switch, the owner and the position */
export function addressBody(form: AddressForm, userId: number | string, position: { longitude: number, latitude: number } | null) {
  return {
    ...form,
    isDefault: form.default ? '1' as const : '0' as const,
    customerId: userId,
    longitude: position ? String(position.longitude) : '',
    latitude: position ? String(position.latitude) : '',
  }
}

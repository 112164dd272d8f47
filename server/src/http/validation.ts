import { Ajv, type ErrorObject, type Options } from 'ajv'
import addFormats from 'ajv-formats'
import type { FastifySchemaCompiler } from 'fastify'
import { closeObjects } from '@mirvane/contract/closed'

// Request validation. Bodies are checked strictly (no type coercion, unknown fields refused), so a
// client can never slip in a field a route does not name; query strings and path parameters
// arrive as text and are coerced to the declared types.

const common: Options = {
  allErrors: false,
  useDefaults: true,
  removeAdditional: false,
  verbose: true,
  strict: false,
}

function makeAjv(coerceTypes: Options['coerceTypes']): Ajv {
  const ajv = new Ajv({ ...common, coerceTypes })
  addFormats(ajv)
  return ajv
}

const strictAjv = makeAjv(false)
const coercingAjv = makeAjv('array')

export const validatorCompiler: FastifySchemaCompiler<any> = ({ schema, httpPart }) => {
  if (httpPart === 'body') return strictAjv.compile(closeObjects(schema) as object)
  return coercingAjv.compile(schema as object)
}

// Field names the app sends, in the words its screens use. A schema `title` takes precedence.
const LABELS: Record<string, string> = {
  mobile: '手机号', code: '验证码', username: '用户名', password: '密码', smsType: '短信类型',
  loginType: '登录类型', registerType: '注册方式', valarieType: '验证方式', valarieValue: '验证码',
  refereeId: '推荐人', id: '编号', pageNum: '页码', pageSize: '每页条数', bizType: '附件类型',
  bizId: '业务编号', userId: '用户编号', nickName: '昵称', realName: '姓名', sex: '性别', age: '年龄',
  withdrawAmount: '提现金额', createBy: '申请人', companionId: '陪伴师编号', height: '身高', weight: '体重',
}

/** a field's name as the app's screens call it */
export const fieldLabel = (name: string) => LABELS[name] ?? (name || '内容')

function label(name: string, schema: unknown): string {
  const title = schema && typeof schema === 'object' ? (schema as { title?: unknown }).title : undefined
  if (typeof title === 'string' && title) return title
  return LABELS[name] ?? name
}

function fieldName(err: ErrorObject): string {
  const parts = err.instancePath.split('/').filter(Boolean)
  const last = parts.at(-1)
  return last && !/^\d+$/.test(last) ? last : parts.at(-2) ?? last ?? ''
}

/** One failed check, told so that a user knows which field to fix. */
export function validationMessage(err: ErrorObject): string {
  if (err.keyword === 'required') {
    const missing = String((err.params as { missingProperty: string }).missingProperty)
    const props = (err.parentSchema as { properties?: Record<string, unknown> } | undefined)?.properties
    return `请填写${label(missing, props?.[missing])}`
  }
  if (err.keyword === 'additionalProperties') {
    return `不支持的字段: ${String((err.params as { additionalProperty: string }).additionalProperty)}`
  }
  const name = label(fieldName(err), err.parentSchema)
  const params = err.params as Record<string, unknown>
  switch (err.keyword) {
    case 'maxLength': return `${name}不能超过${String(params.limit)}个字符`
    case 'minLength': return Number(params.limit) <= 1 ? `请填写${name}` : `${name}至少${String(params.limit)}个字符`
    case 'maximum': case 'exclusiveMaximum': return `${name}不能大于${String(params.limit)}`
    case 'minimum': case 'exclusiveMinimum': return `${name}不能小于${String(params.limit)}`
    case 'maxItems': return `${name}最多${String(params.limit)}项`
    case 'minItems': return `${name}至少${String(params.limit)}项`
    case 'enum': case 'const': case 'anyOf': case 'oneOf': return `${name}的取值无效`
    default: return `${name}格式不正确`
  }
}

export function bodyShapeMessage(context: string | undefined): string {
  return context === 'body' ? '请求内容格式不正确' : '请求参数格式不正确'
}

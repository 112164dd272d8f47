// Account and WeChat. All public: they are how a session begins or ends.
import type { LoginBody, LoginData, RegisterBody, SendSmsBody, SmsLoginBody } from '@mirvane/contract/account'
import type { BindBody, CodeQuery, UnbindBody, WechatLoginData } from '@mirvane/contract/wechat'
import request from '@/utils/request'

const noAuth = { noAuth: true }

export const login = (data: LoginBody) => request.post<LoginData>('/app/login', data, noAuth)
/** sends no fields */
export const logout = () => request.post<null>('/logout', {}, noAuth)
export const register = (data: RegisterBody) => request.post<LoginData>('/system/info/app/register/customer', data, noAuth)
export const sendSmsCode = (data: SendSmsBody) => request.post<null>('/app/sendSmsCode', data, noAuth)
export const smsLogin = (data: SmsLoginBody) => request.post<LoginData>('/app/smsLogin', data, noAuth)
/** the id is the stored one, as it is: the back end checks it against the session */
export const wxUnbind = (data: { [K in keyof UnbindBody]?: unknown }) => request.post<null>('/wechat/unbind', data, noAuth)
/** not served by this back end */
export const wxUnionidLogin = (data?: object) => request.get<unknown>('/wechat/h5/unionid/login', data, noAuth)
export const wxbind = (data: BindBody) => request.post<LoginData>('/wechat/bind', data, noAuth)
export const wxh5login = (data: CodeQuery) => request.get<WechatLoginData>('/wechat/h5/login', data, noAuth)
export const wxlogin = (data: CodeQuery) => request.get<WechatLoginData>('/wechat/login', data, noAuth)

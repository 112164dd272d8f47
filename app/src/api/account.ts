// Account and WeChat. All public: they are how a session begins or ends.
import { operation } from './client'

export const login = operation<'login'>('POST /app/login')
/** sends no fields */
export const logout = operation<'logout'>('POST /logout')
export const register = operation<'register'>('POST /system/info/app/register/customer')
export const sendSmsCode = operation<'sendSmsCode'>('POST /app/sendSmsCode')
export const smsLogin = operation<'smsLogin'>('POST /app/smsLogin')
/** the id is the stored one, as it is: the back end checks it against the session */
export const wxUnbind = operation<'wxUnbind'>('POST /wechat/unbind')
export const wxbind = operation<'wxbind'>('POST /wechat/bind')
export const wxh5login = operation<'wxh5login'>('GET /wechat/h5/login')
export const wxlogin = operation<'wxlogin'>('GET /wechat/login')
/** the development back end's WeChat sandbox: its made-up identities, one-time codes and cashier */
export const sandboxIdentities = operation<'sandboxIdentities'>('GET /wechat/sandbox/identities')
export const newSandboxIdentity = operation<'newSandboxIdentity'>('POST /wechat/sandbox/identities')
export const sandboxCode = operation<'sandboxCode'>('POST /wechat/sandbox/codes')
export const sandboxPay = operation<'sandboxPay'>('POST /wechat/sandbox/pay')

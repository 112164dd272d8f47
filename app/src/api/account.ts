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

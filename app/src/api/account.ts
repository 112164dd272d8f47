// Account and WeChat. All public: they are how a session begins or ends.
import request, { type RequestData } from '@/utils/request'

const noAuth = { noAuth: true }

export const login = (data?: RequestData) => request.post('/app/login', data, noAuth)
/** sends no fields */
export const logout = () => request.post('/logout', {}, noAuth)
export const register = (data?: RequestData) => request.post('/system/info/app/register/customer', data, noAuth)
export const sendSmsCode = (data?: RequestData) => request.post('/app/sendSmsCode', data, noAuth)
export const smsLogin = (data?: RequestData) => request.post('/app/smsLogin', data, noAuth)
export const wxUnbind = (data?: RequestData) => request.post('/wechat/unbind', data, noAuth)
export const wxUnionidLogin = (data?: RequestData) => request.get('/wechat/h5/unionid/login', data, noAuth)
export const wxbind = (data?: RequestData) => request.post('/wechat/bind', data, noAuth)
export const wxh5login = (data?: RequestData) => request.get('/wechat/h5/login', data, noAuth)
export const wxlogin = (data?: RequestData) => request.get('/wechat/login', data, noAuth)

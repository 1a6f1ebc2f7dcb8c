// Sign-in, registration, SMS codes, password recovery and logout.
import { get, post, type ApiResponse, type Query } from './client'
import type { LoginResult } from '@/types/session'

export interface PersonalSignInBody {
  /** The mobile number. */
  account: string
  password: string
  phoneCode: string
  captcha: string
  checkKey: number | null
}

export interface CompanySignInBody {
  companyAccount: string
  /** The user's own account in the company. */
  alias: string
  password: string
  captcha: string
  checkKey: number | null
}

export const signInPersonal = (body: PersonalSignInBody): Promise<ApiResponse<LoginResult>> => post('/sys/front/selfLogin', body)
export const signInCompany = (body: CompanySignInBody): Promise<ApiResponse<LoginResult>> => post('/sys/front/companyLogin', body)

/** The captcha named by `key`; `result` is the image source. */
export const fetchCaptchaImage = (key: number, params: Query = {}): Promise<ApiResponse<string>> => get(`/sys/randomImage/${key}`, params)

/** Asks for a registration SMS code (`type` 1). */
export const sendRegisterSms = (params: { phone: string; phoneCode: string; type: number }): Promise<ApiResponse> =>
  get('/sys/front/sendRegisterSms', params)

/** Registers a personal account with the code the user got by SMS. */
export const registerPersonal = (body: { phone: string; password: string; code: string; phoneCode: string }): Promise<ApiResponse> =>
  post('/sys/front/checkPhoneIsRegister', body)

export const registerCompany = (body: Query): Promise<ApiResponse> => post('/sys/front/registerCompany', body)

export const sendRecoverySms = (params: Query): Promise<ApiResponse> => get('/sys/front/sendForgetPhoneSms', params)

/** Sets a new password with a recovery code (the server takes it as a query). */
export const resetPassword = (params: Query): Promise<ApiResponse> => get('/sys/front/forgetPhone', params)

export const signOut = (userId: string | number | undefined): Promise<ApiResponse> => get('/sys/front/logout', { userId })

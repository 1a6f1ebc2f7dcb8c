/*
 * Checks that the value from useToken stays tied to the user store: taken once before sign-in, it
 * shows each token set later.
 */
import { describe, it, expect } from 'vitest'
import { freshApp } from '../helpers/platform'
import { useToken } from '@/session/useToken'
import { useUserInfo } from '@/store/userInfo'

describe('useToken', () => {
  it('reads the current token, also after a new sign-in', () => {
    freshApp()
    const token = useToken()
    expect(token.value).toBe('')
    useUserInfo().setUserToken('first')
    expect(token.value).toBe('first')
    useUserInfo().setUserToken('second')
    expect(token.value).toBe('second')
  })
})

import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { test, expect, expectPage, toast } from './fixtures'
import { DEMO } from '../../devserver/state'
import { NO_TEAM } from '../../devserver/mail'

// No notification prompt over the forms.
test.use({ permissions: ['notifications'] })

/** The page on top of the stack: the pages below stay mounted but hidden. */
const top = (page: Page): Locator => page.locator('section.page-host:visible')

/**
 * Follows the page's captcha requests. `current` waits until every asked captcha has its reply and
 * answers the newest key (the one the page shows and sends) with the code the stand-in drew for it.
 */
function watchCaptchas(page: Page, request: APIRequestContext, serverUrl: string) {
  // Asked keys are a list because their number serves as a mark in time; answered keys are a set
  // because only membership matters.
  const asked: string[] = []
  const answered = new Set<string>()
  // Takes the last part of the path and leaves out any query, so `/sys/randomImage/17?x=1` gives
  // `17`.
  const keyOf = (url: string) => new URL(url).pathname.split('/').pop()!
  page.on('request', (r) => {
    if (/\/sys\/randomImage\//.test(r.url())) asked.push(keyOf(r.url()))
  })
  // This event comes once the whole body has arrived. A request that fails raises a different
  // event, so its key stays unanswered and `current` times out instead of giving its code.
  page.on('requestfinished', (r) => {
    if (/\/sys\/randomImage\//.test(r.url())) answered.add(keyOf(r.url()))
  })
  return {
    /** Keys asked so far. */
    asked,
    // `after` is the number of keys to look past: 0 accepts the first captcha, 1 waits until a
    // second has been asked.
    async current(after = 0): Promise<{ key: string; code: string }> {
      // Both halves are needed. `every` is true for an empty list, so the length check makes sure
      // there is a key at all, and `every` holds back while a newer image is still on its way.
      await expect.poll(() => asked.length > after && asked.every((k) => answered.has(k))).toBe(true)
      // Keys are compared as numbers, since as text "9" would rank above "10". The largest one
      // counts as the newest.
      const key = asked.reduce((a, b) => (Number(b) > Number(a) ? b : a))
      const { code } = (await (await request.get(`${serverUrl}/__test__/captcha/${key}`)).json()) as { code: string }
      return { key, code }
    },
  }
}

/**
 * Polls the server until it holds a code for this purpose and phone, because the page's own
 * request to send one may still be under way when a test gets here.
 */
async function smsCode(request: APIRequestContext, serverUrl: string, purpose: 'register' | 'forget', phone: string): Promise<string> {
  let code: string | null = null
  await expect
    .poll(async () => {
      const res = await request.get(`${serverUrl}/__test__/sms`, { params: { purpose, phoneCode: '86', phone } })
      code = ((await res.json()) as { code: string | null }).code
      return code
    })
    .not.toBeNull()
  // The poll ends only on a value that is not null, but the assignment happens in a callback where
  // the type checker cannot follow it, hence the assertion.
  return code!
}

/**
 * Returns the same object the listener writes to, so callers must read `count` from it at the time
 * of the check; a copied number would stay at its old value. The pattern must not carry the global
 * flag, which makes `test` remember its position between calls.
 */
function countRequests(page: Page, pattern: RegExp): { count: number; bodies: unknown[] } {
  const seen = { count: 0, bodies: [] as unknown[] }
  page.on('request', (r) => {
    if (!pattern.test(r.url())) return
    seen.count++
    // A request without a body adds null here, so the bodies stay in step with the count.
    seen.bodies.push(r.postDataJSON())
  })
  return seen
}

type CaptchaWatch = ReturnType<typeof watchCaptchas>

/**
 * Fills in and sends the personal form on the page now on top, but leaves the outcome to the
 * caller, so it serves refused and accepted sign-ins alike.
 */
async function personalSignIn(page: Page, captchas: CaptchaWatch, phone: string, password: string) {
  // The mark is taken before the click. With 2 keys asked so far, `current(2)` waits for the
  // third, the one this click brings, so the code typed cannot belong to an earlier image.
  const before = captchas.asked.length
  await top(page).locator('.captcha-image').click()
  const { code } = await captchas.current(before)
  await top(page).locator('#login-phone').fill(phone)
  await top(page).locator('#login-password').fill(password)
  // The code goes in lower case, so a sign-in that succeeds also shows that capitals are not
  // required.
  await top(page).locator('#login-code').fill(code.toLowerCase())
  const box = top(page).locator('.consent-block__box')
  // The box is a toggle. On a second call on the same page it may be ticked already, and a click
  // would then take the consent away.
  if ((await box.getAttribute('aria-checked')) !== 'true') await box.click()
  await top(page).getByRole('button', { name: '登录', exact: true }).click()
}

test.describe('personal sign-in', () => {
  test('an empty form shows the three messages and sends nothing', async ({ page }) => {
    const logins = countRequests(page, /selfLogin/)
    await page.goto('/')
    await expectPage(page, 'pages/login/index')
    await top(page).getByRole('button', { name: '登录', exact: true }).click()
    await expect(top(page).locator('.van-field__error-message')).toHaveText(['手机号不能为空', '密码不能为空', '验证码不能为空'])
    // Field checks come before the question of consent: with empty fields the modal must stay
    // closed even though the box is not ticked.
    await expect(page.locator('.consent-modal:visible')).toHaveCount(0)
    expect(logins.count).toBe(0)
  })

  test('without consent the modal opens; agree signs in and the mail tab follows about 1.2 s later', async ({ page, request, server }) => {
    const logins = countRequests(page, /selfLogin/)
    const captchas = watchCaptchas(page, request, server.url)
    await page.goto('/')
    const { key, code } = await captchas.current()
    await top(page).locator('#login-phone').fill(DEMO.personal.phone)
    await top(page).locator('#login-password').fill(DEMO.personal.password)
    await top(page).locator('#login-code').fill(code)
    await top(page).getByRole('button', { name: '登录', exact: true }).click()
    const modal = page.locator('.consent-modal:visible')
    await expect(modal).toContainText('请阅读并同意 用户协议 和 隐私政策')
    // The form is complete but consent is missing, so the sign-in must wait for the modal's
    // button.
    expect(logins.count).toBe(0)

    // A document opened from the modal lies above it; closing it returns to the modal.
    await modal.getByRole('button', { name: '用户协议' }).click()
    const sheet = page.locator('.legal-sheet:visible')
    await expect(sheet.locator('.legal-sheet__title')).toHaveText('用户协议')
    await expect(sheet.locator('.doc-title')).toContainText('Quillora 用户服务协议')
    // The alignment comes from styling, so this shows that the document is displayed with its
    // styles and not as bare text.
    await expect(sheet.locator('.doc-title')).toHaveCSS('text-align', 'center')
    await sheet.locator('.van-popup__close-icon').click()
    // The selector asks for visible sheets, so a closed sheet that stays hidden in the document
    // still counts as gone.
    await expect(sheet).toHaveCount(0)
    await expect(modal).toBeVisible()

    await modal.getByRole('button', { name: '同意并登录' }).click()
    await expect(toast(page)).toHaveText('登录成功')
    // The clock starts when the test notices the toast, a little after it appeared. The measured
    // delay can therefore fall short of 1.2 s, and the bounds of 800 and 2500 ms leave room for
    // that and for a slow machine.
    const shownAt = Date.now()
    // Agreeing in the modal also ticks the box on the form behind it.
    await expect(top(page).locator('.consent-block__box')).toHaveAttribute('aria-checked', 'true')
    expect(logins.count).toBe(1)
    // The key was cut from an address and is text, while the body carries it as a number.
    // `toEqual` compares the whole body, so an additional field with a value would fail too.
    expect(logins.bodies[0]).toEqual({ account: DEMO.personal.phone, password: DEMO.personal.password, checkKey: Number(key), captcha: code, phoneCode: '86' })
    await page.waitForURL(/#\/pages\/email\/email/)
    const delay = Date.now() - shownAt
    expect(delay).toBeGreaterThan(800)
    expect(delay).toBeLessThan(2500)
    // The token is stored as JSON text, quotes included, so it is parsed before its form is
    // checked.
    const token = await page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? '""') as string)
    expect(token).toMatch(/^[0-9a-f]{48}$/)
  })

  test('a wrong captcha is refused with the server message and a new image', async ({ page, request, server }) => {
    const captchas = watchCaptchas(page, request, server.url)
    await page.goto('/')
    const first = await captchas.current()
    const image = top(page).locator('img.captcha-image')
    // Waiting for the data address first makes sure that the source read next is a real image,
    // which the later comparison depends on.
    await expect(image).toHaveAttribute('src', /^data:image\/svg\+xml;base64,/)
    const firstSrc = await image.getAttribute('src')
    await top(page).locator('#login-phone').fill(DEMO.personal.phone)
    await top(page).locator('#login-password').fill(DEMO.personal.password)
    // Should the drawn code happen to be AAAA, BBBB is typed instead, so the entry is wrong
    // whatever was drawn.
    await top(page).locator('#login-code').fill(first.code === 'AAAA' ? 'BBBB' : 'AAAA')
    await top(page).locator('.consent-block__box').click()
    await top(page).getByRole('button', { name: '登录', exact: true }).click()
    await expect(toast(page)).toHaveText('验证码错误')
    // Nothing was clicked to renew the image: the refusal itself has to bring the second captcha.
    const second = await captchas.current(1)
    expect(second.key).not.toBe(first.key)
    await expect(image).not.toHaveAttribute('src', firstSrc!)
    // Only the code is emptied. The sign-in below fills in nothing but the new code, so the phone,
    // the password and the consent must have been kept.
    await expect(top(page).locator('#login-code')).toHaveValue('')
    await expectPage(page, 'pages/login/index')

    // The new captcha signs in.
    await top(page).locator('#login-code').fill(second.code)
    await top(page).getByRole('button', { name: '登录', exact: true }).click()
    await expect(toast(page)).toHaveText('登录成功')
  })

  test('both languages', async ({ page, useLanguage }) => {
    await page.goto('/')
    await expect(top(page).locator('.login-header__title')).toHaveText('登录Quillora')
    await expect(top(page).locator('#login-phone')).toHaveAttribute('placeholder', '请输入手机号')
    await expect(top(page).locator('.consent-block')).toContainText('请阅读并同意 用户协议 和 隐私政策')

    // The app is left first, so the next opening is a fresh load and not a change inside a running
    // page.
    await page.goto('about:blank')
    await useLanguage('en')
    await page.goto('/')
    // The title's parts are read as one text with no space between them.
    await expect(top(page).locator('.login-header__title')).toHaveText('LoginQuillora')
    await expect(top(page).locator('.login-header__slogan')).toHaveText('Make communication easier!')
    await expect(top(page).locator('#login-phone')).toHaveAttribute('placeholder', 'Please enter mobile phone number')
    await expect(top(page).getByRole('button', { name: 'Login', exact: true })).toBeVisible()
    await expect(top(page).locator('.user-info')).toHaveText('Enterprise login')
    await top(page).getByRole('button', { name: 'Privacy Policy' }).click()
    await expect(page.locator('.legal-sheet:visible .legal-sheet__title')).toHaveText('Privacy Policy')
    await expect(page.locator('.legal-sheet:visible .doc-title')).toHaveText('Quillora Privacy Policy')
    // Only the body of the document page shows.
    await expect(page.locator('.legal-sheet:visible').locator('title, meta, head')).toHaveCount(0)
    await expect(page.locator('.legal-sheet:visible .doc-table')).toHaveCSS('border-collapse', 'collapse')
  })
})

test('enterprise sign-in with a staff account', async ({ page, request, server }) => {
  const captchas = watchCaptchas(page, request, server.url)
  await page.goto('/')
  await captchas.current()
  await top(page).locator('.user-info').click()
  await expectPage(page, 'pages/login/loginBusiness')
  // The enterprise page asks for a captcha of its own, the second in all, and the code typed below
  // must belong to that one.
  const { code } = await captchas.current(1)
  await top(page).locator('#business-account').fill(DEMO.subAccount.account)
  await top(page).locator('input[name="business"]').fill(DEMO.subAccount.alias)
  await top(page).locator('#business-password').fill(DEMO.subAccount.password)
  await top(page).locator('#business-code').fill(code)
  await top(page).locator('.consent-block__box').click()
  await top(page).getByRole('button', { name: '登录', exact: true }).click()
  await expect(page.locator('.van-toast:visible .van-icon-success')).toBeVisible()
  await expect(toast(page)).toHaveText('登录成功')
  await page.waitForURL(/#\/pages\/email\/email/)
  // The entry is parsed twice because the stored value is a JSON string whose content is JSON
  // again.
  const user = await page.evaluate(() => JSON.parse(JSON.parse(localStorage.getItem('useUserInfo') ?? '""')) as { userInfo: { id: number } })
  expect(user.userInfo.id).toBe(2002)
})

test('registration through the code page, then sign-in with the new account', async ({ page, request, server }) => {
  const phone = '13912345678'
  const password = 'Fresh2026x'
  const captchas = watchCaptchas(page, request, server.url)
  await page.goto('/')
  await top(page).getByRole('button', { name: '还没有账号？立即注册？' }).click()
  await expectPage(page, 'pages/login/register')
  await top(page).locator('#register-phone').fill(phone)
  // Nine characters with small letters and digits satisfy the length but lack a capital, so the
  // rule's message is due. The click on the phone field then takes the focus away, which triggers
  // the check.
  await top(page).locator('#register-password').fill('fresh2026')
  await top(page).locator('#register-phone').click()
  await expect(top(page).locator('.van-field__error-message')).toHaveText('密码须为8-18位，且至少包含一个大写字母、一个小写字母和一个数字。')
  await top(page).locator('#register-password').fill(password)
  await top(page).getByRole('button', { name: '同意并加入' }).click()
  // Consent was not given on the form, so the modal steps in; its button carries the sign-in
  // wording here as well.
  await page.locator('.consent-modal:visible').getByRole('button', { name: '同意并登录' }).click()
  await expect(toast(page)).toHaveText('验证码已发送，请注意查收')
  await expectPage(page, 'pages/login/verifiyCode')
  // The password is still needed after the code page opens, yet it must not travel in the address
  // or be written to local storage.
  expect(page.url()).not.toContain(password)
  expect(await page.evaluate(() => JSON.stringify(localStorage))).not.toContain(password)
  // The seconds run down while the test looks, so any number is accepted.
  await expect(top(page).locator('.sms-countdown')).toHaveText(/^\d+秒后重新获取验证码$/)

  const code = await smsCode(request, server.url, 'register', phone)
  await top(page).locator('.code-input__control').fill(code)
  await top(page).getByRole('button', { name: '完成并登录' }).click()
  await expect(toast(page)).toHaveText('注册成功')
  // Despite the button's wording, finishing the registration leads back to the sign-in page, and
  // the new account has to sign in there itself.
  await expectPage(page, 'pages/login/index')

  await personalSignIn(page, captchas, phone, password)
  await expect(toast(page)).toHaveText('登录成功')
  await page.waitForURL(/#\/pages\/email\/email/)
})

test('password recovery, then sign-in with the new password', async ({ page, request, server }) => {
  const password = 'Renewed2026'
  const captchas = watchCaptchas(page, request, server.url)
  await page.goto('/')
  await top(page).getByRole('button', { name: '忘记密码' }).click()
  await expectPage(page, 'pages/login/forgetPassword')
  await top(page).locator('#recovery-phone').fill(DEMO.personal.phone)
  await top(page).getByRole('button', { name: '确定' }).click()
  await expect(toast(page)).toHaveText('验证码已发送，请注意查收')
  await expect(top(page).locator('.sms-countdown')).toHaveText(/^\d+秒后重新获取验证码$/)

  const code = await smsCode(request, server.url, 'forget', DEMO.personal.phone)
  await top(page).locator('.code-input__control').fill(code)
  // Nothing is pressed after the code is typed: entering it is enough to bring up the password
  // fields.
  await expect(top(page).locator('#recovery-password')).toBeVisible()
  await top(page).locator('#recovery-password').fill(password)
  // The added x makes the two entries differ, which must be reported before the change goes
  // through.
  await top(page).locator('#recovery-password-again').fill(password + 'x')
  await top(page).getByRole('button', { name: '确定' }).click()
  await expect(top(page).locator('.van-field__error-message')).toHaveText('两次输入的密码不一致')
  await top(page).locator('#recovery-password-again').fill(password)
  await top(page).getByRole('button', { name: '确定' }).click()
  await expect(toast(page)).toHaveText('密码修改成功，请重新登录')
  await expectPage(page, 'pages/login/index')

  // The old password is tried first. Its refusal shows that the password was replaced, which a
  // sign-in with the new one alone would not prove.
  await personalSignIn(page, captchas, DEMO.personal.phone, DEMO.personal.password)
  await expect(toast(page)).toHaveText('账号或密码错误')
  await personalSignIn(page, captchas, DEMO.personal.phone, password)
  await expect(toast(page)).toHaveText('登录成功')
  await page.waitForURL(/#\/pages\/email\/email/)
})

test("a new user's first sign-in, in no team yet, asks nothing of a team and shows no refusal", async ({ page, request, server }) => {
  const phone = '13912345670'
  const password = 'Fresh2026x'
  const base = `${server.url}/quillora`
  // The account is made through the server's interface, without the registration pages, so the
  // page's first requests in this test belong to the sign-in.
  await request.get(`${base}/sys/front/sendRegisterSms`, { params: { phone, phoneCode: '86', type: 1 } })
  const code = await smsCode(request, server.url, 'register', phone)
  // In spite of its name this call completes the registration: it carries the password and the SMS
  // code, and the account can sign in afterwards.
  const registered = await request.post(`${base}/sys/front/checkPhoneIsRegister`, { data: { phone, phoneCode: '86', password, code } })
  expect(((await registered.json()) as { code: number }).code).toBe(200)

  // Every reply the app gets, once it has come in whole.
  let sent = 0
  const replies: { path: string; message: string }[] = []
  // This counter and the list of replies use the same address filter; otherwise their numbers
  // could not be compared at the end.
  page.on('request', (r) => {
    if (r.url().includes('/quillora/')) sent++
  })
  page.on('requestfinished', async (r) => {
    if (!r.url().includes('/quillora/')) return
    // A body that is not JSON becomes null and is listed with an empty message. Leaving it out
    // would keep the number of replies behind the number of requests.
    const body = (await (await r.response())?.json().catch(() => null)) as { message?: string } | null
    replies.push({ path: new URL(r.url()).pathname, message: body?.message ?? '' })
  })
  const captchas = watchCaptchas(page, request, server.url)
  await page.goto('/')
  await personalSignIn(page, captchas, phone, password)
  await page.waitForURL(/#\/pages\/email\/email/)
  // The team list is asked for after the sign-in, and its reply tells the app that there is no
  // team. The drawer and the filter are opened only after that.
  await expect.poll(() => replies.some((r) => r.path.endsWith('/front/mailTeam/getTeamList'))).toBe(true)
  // The drawer and the filter ask what they need of the (absent) team too.
  await top(page).locator('[data-action="left"]').click()
  await expect(page.locator('.side-bar:visible')).toBeVisible()
  // The point lies beside the open drawer, so the click closes it.
  await page.mouse.click(370, 420)
  await expect(page.locator('.side-bar:visible')).toHaveCount(0)
  await top(page).locator('[data-action="filter"]').click()
  await expect(page.locator('.email-filter:visible')).toBeVisible()
  // Replies may still be on their way. They are awaited before the search below, which would
  // otherwise miss a refusal that comes late.
  await expect.poll(() => replies.length).toBe(sent)

  expect(replies.filter((r) => r.message === NO_TEAM)).toEqual([])
  await expect(page.getByText(NO_TEAM)).toHaveCount(0)
})

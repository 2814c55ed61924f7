import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import PersonalDetails from './personaldetails.vue'
import ImgAddress from './imgaddress.vue'
import { fakeService, mountAccount, settle, user, type Fake, type Screen } from '../accountkit.ts'
import { getStore, setStore } from '@/core/storage.ts'
import { EXPIRED_TEXT } from '@/core/envelope.ts'
import { $info } from '@/core/info.ts'

let fake: Fake
let s: Screen

const ME = { uid: 10001, user_name: '13800000001', nick_name: '阿明', face: 'static/face/img1.jpg', real_name: '王明', mobile: '13800000001' }
const screens = { personaldetails: PersonalDetails, imgaddress: ImgAddress }
const open = (path = '/me/personaldetails') => mountAccount(screens, path, '/me/personaldetails').then((x) => (s = x))
const values = () =>
  s.wrapper.findAll('.details__row').map((r) => (r.find('.details__value').exists() ? r.get('.details__value').text() : r.find('img').exists() ? r.get('img').attributes('src') : ''))
const dialog = () => s.wrapper.find('.nickbox')
const nickRow = () => s.wrapper.findAll('.details__row')[1]
const path = () => s.router.currentRoute.value.path
const sentTo = (p: string) => fake.sent.filter((x) => x.path === p)

beforeEach(() => {
  fake = fakeService({ 'GET user/': { code: 0, msg: '', data: { ...ME, face: 'L|img1.jpg' } } })
  setStore('token', 't0k')
})
afterEach(() => {
  s?.wrapper.unmount()
  vi.restoreAllMocks()
})

describe('personal details', () => {
  it('shows the loaded user in its rows and loads nothing itself', async () => {
    user(ME)
    await open()
    expect(s.wrapper.get('.head__title').text()).toBe('个人信息')
    expect(s.wrapper.findAll('.details__label').map((l) => l.text())).toEqual(['头像', '昵称', '账号', '推荐码', '二维码', '真实姓名', '手机号'])
    expect(values()).toEqual(['static/face/img1.jpg', '阿明', '13800000001', '10001', '', '王明', '13800000001'])
    expect(fake.paths()).toEqual([])
  })

  it('opened before the user is loaded: blank rows, no picture, no request', async () => {
    user({})
    await open()
    expect(s.wrapper.find('.details__face').exists()).toBe(false)
    expect(s.wrapper.findAll('.details__value').map((v) => v.text())).toEqual(['', '', '', '', ''])
    expect(fake.paths()).toEqual([])
  })

  it('opened before the user is loaded, it shows the rows once a load made elsewhere lands (a reload, the me tab)', async () => {
    user({})
    await open()
    await $info.init()
    await settle()
    expect(values()).toEqual(['static/face/img1.jpg', '阿明', '13800000001', '10001', '', '王明', '13800000001'])
    expect(fake.paths()).toEqual(['GET user/'])
  })

  it.each([
    [0, '/me/personaldetails/imgaddress', []],
    [2, '/me/personaldetails', ['账号不可修改']],
    [3, '/me/personaldetails', []],
    [4, '/find/spreadline', []],
  ])('tapping row %i leads to %s', async (row, to, toasts) => {
    user(ME)
    await open()
    await s.wrapper.findAll('.details__row')[row].trigger('click')
    await settle()
    expect([path(), fake.toasts]).toEqual([to, toasts])
  })
})

describe('the nickname dialog', () => {
  beforeEach(() => user(ME))

  it('"取消" hides it and empties the input', async () => {
    await open()
    await nickRow().trigger('click')
    expect(dialog().get('.nickbox__title').text()).toBe('修改昵称')
    await dialog().get('input').setValue('新名字')
    await dialog().get('.nickbox__cancel').trigger('click')
    expect(dialog().exists()).toBe(false)
    await nickRow().trigger('click')
    expect((dialog().get('input').element as HTMLInputElement).value).toBe('')
    expect(sentTo('user/nickName')).toEqual([])
  })

  it('code 0: hides, refreshes the user, shows the new name and keeps it in the input', async () => {
    fake.answers['GET user/'] = { code: 0, msg: '', data: { ...ME, nick_name: '明哥' } }
    await open()
    await nickRow().trigger('click')
    await dialog().get('input').setValue('明哥')
    await dialog().get('form').trigger('submit')
    await settle()
    expect(sentTo('user/nickName').map((x) => x.body)).toEqual([{ name: '明哥' }])
    expect(dialog().exists()).toBe(false)
    expect(nickRow().get('.details__value').text()).toBe('明哥')
    await nickRow().trigger('click')
    expect((dialog().get('input').element as HTMLInputElement).value).toBe('明哥')
  })

  it('an empty name is sent as it is; code 1 shows the message and the dialog stays', async () => {
    fake.answers['PUT user/nickName'] = { code: 1, msg: '昵称不能为空' }
    await open()
    await nickRow().trigger('click')
    await dialog().get('form').trigger('submit')
    await flushPromises()
    expect(sentTo('user/nickName').map((x) => x.body)).toEqual([{ name: '' }])
    expect(fake.toasts).toEqual(['昵称不能为空'])
    expect(dialog().exists()).toBe(true)
  })

  it.each([
    ['no reply at all', 'drop' as const, ['服务器错误'], 't0k'],
    ['a time-out', 'timeout' as const, ['服务器错误'], 't0k'],
    ['an expired login', { code: -1, msg: '' }, [EXPIRED_TEXT], null],
  ])('%s: says so', async (_n, answer, toasts, token) => {
    fake.answers['PUT user/nickName'] = answer
    await open()
    await nickRow().trigger('click')
    await dialog().get('input').setValue('明哥')
    await dialog().get('form').trigger('submit')
    await settle()
    expect(fake.toasts).toEqual(toasts)
    expect(getStore('token')).toBe(token)
    expect(fake.paths()).not.toContain('GET user/')
  })
})

describe('the avatar screen', () => {
  beforeEach(() => user(ME))

  const chooseFile = async (file: File) => {
    const input = s.wrapper.get('input[type="file"]')
    Object.defineProperty(input.element, 'files', { value: [file], configurable: true })
    await input.trigger('change')
    await settle()
  }
  const png = () => new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], 'me.png', { type: 'image/png' })

  it('offers the upload cell, then the faces img0 to img98', async () => {
    await open('/me/personaldetails/imgaddress')
    expect(s.wrapper.findAll('.head__title').map((t) => t.text())).toEqual(['个人信息', '更换头像'])
    expect(s.wrapper.get('input[type="file"]').attributes('accept')).toBe('image/*')
    const faces = s.wrapper.findAll('.avatar__cell:not(.avatar__cell--add) img').map((i) => i.attributes('src'))
    expect([faces.length, faces[0], faces[98]]).toEqual([99, 'static/face/img0.jpg', 'static/face/img98.jpg'])
  })

  it('a built-in face: sends "L|" + its name, waits for the refreshed user, then the details show it', async () => {
    let answer!: () => void
    fake.answers['GET user/'] = () => ({ code: 0, msg: '', data: { ...ME, face: 'L|img5.jpg' } })
    await open('/me/personaldetails/imgaddress')
    const held = new Promise<void>((r) => (answer = r))
    const { $info } = await import('@/core/info.ts')
    const init = $info.init
    vi.spyOn($info, 'init').mockImplementation(async () => {
      await held
      return init()
    })
    await s.wrapper.findAll('.avatar__cell')[6].trigger('click')
    await settle()
    expect(sentTo('user/face').map((x) => x.body)).toEqual([{ url: 'L|img5.jpg' }])
    expect(path()).toBe('/me/personaldetails/imgaddress')
    answer()
    await settle()
    expect(path()).toBe('/me/personaldetails')
    expect(s.wrapper.get('.details__face').attributes('src')).toBe('static/face/img5.jpg')
  })

  it('a chosen picture is uploaded as it is in the part "face", and its location becomes the face', async () => {
    fake.answers['POST pic/face'] = { code: 0, msg: '', data: 'face/abc.png' }
    await open('/me/personaldetails/imgaddress')
    const file = png()
    await chooseFile(file)
    const form = sentTo('pic/face')[0].body as FormData
    expect([form instanceof FormData, [...form.keys()], (form.get('face') as File).name]).toEqual([true, ['face'], 'me.png'])
    expect((form.get('face') as File).size).toBe(file.size)
    // The web view writes the multipart type with its boundary; the client's JSON type must not stand.
    expect(String(sentTo('pic/face')[0].headers['Content-Type'])).not.toMatch(/json/)
    expect(sentTo('user/face').map((x) => x.body)).toEqual([{ url: 'face/abc.png' }])
  })

  it.each([
    ['code 1', { code: 1, msg: '只能上传PNG、JPEG、GIF或WebP图片' }, ['只能上传PNG、JPEG、GIF或WebP图片'], 't0k'],
    ['no reply', 'drop' as const, ['服务器错误'], 't0k'],
    ['a time-out', 'timeout' as const, ['服务器错误'], 't0k'],
    ['code 0 without a location', { code: 0, msg: '', data: null }, ['服务器错误'], 't0k'],
    ['code -1', { code: -1, msg: '' }, [EXPIRED_TEXT], null],
  ])('an upload answered with %s changes no face', async (_n, answer, toasts, token) => {
    fake.answers['POST pic/face'] = answer
    await open('/me/personaldetails/imgaddress')
    await chooseFile(png())
    expect(fake.toasts).toEqual(toasts)
    expect(sentTo('user/face')).toEqual([])
    expect(getStore('token')).toBe(token)
  })

  it('a refused face keeps the screen with the message', async () => {
    fake.answers['PUT user/face'] = { code: 1, msg: '头像地址无效' }
    await open('/me/personaldetails/imgaddress')
    await s.wrapper.findAll('.avatar__cell')[1].trigger('click')
    await settle()
    expect([fake.toasts, path()]).toEqual([['头像地址无效'], '/me/personaldetails/imgaddress'])
  })
})

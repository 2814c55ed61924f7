/*
 * Tests changes of password, nickname and face, plus the picture addresses in the news, through
 * real requests to one server that is reset before each test. An upload only stores a picture and
 * returns its path; a second request makes that path the user's face. Several tests then read B's
 * friends list, to show that a peer sees the change at once.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Running } from '../app.ts'
import { callAs, startTestServer } from '../testkit.ts'
import { checkSecret } from '../auth.ts'

let srv: Running
const A = 10001 // 阿明, login password demo1234
const B = 10002 // 小红, friend and group member of 阿明
const tokens = new Map<number, string>()

const call = (uid: number, method: string, path: string, body?: unknown) => callAs(srv, tokens.get(uid) ?? '', uid, method, path, body)

/**
 * Uploads as A. The part is declared as image/png whatever its bytes are, so the tests can tell
 * whether the server goes by the content. No Content-Type header is set, because fetch writes it
 * with the form's boundary.
 */
async function upload(bytes: Uint8Array<ArrayBuffer>, filename = 'face.png', part = 'face') {
  const form = new FormData()
  form.append(part, new Blob([bytes], { type: 'image/png' }), filename)
  const res = await fetch(`${srv.apiUrl}/v1/pic/face`, { method: 'POST', headers: { token: tokens.get(A)!, uid: String(A) }, body: form })
  return (await res.json()) as { code: number; msg: string; data: unknown }
}

/**
 * Just the first twenty bytes, not a drawable picture: the upload has to be recognised by its head
 * and returned byte for byte.
 */
const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d, 0x49, 0x48, 0x44, 0x52, 0, 0, 0, 1])
/**
 * A buffer of `n` bytes that starts with `head` and is zero after it. `head` must fit within `n`,
 * or `set` throws.
 */
const sized = (head: number[], n: number) => {
  const b = new Uint8Array(n)
  b.set(head)
  return b
}

beforeEach(async () => {
  srv ??= await startTestServer()
  await fetch(`${srv.apiUrl}/__test/reset`, { method: 'POST' })
  for (const uid of [A, B]) tokens.set(uid, srv.db.issueToken(uid))
})
afterAll(async () => {
  await srv?.close()
})

describe('user/pwd', () => {
  it('changes the login password only with the right old one, and stores it hashed', async () => {
    // The wrong old password comes first, so the success below also shows that the failed try left
    // the password unchanged.
    expect(await call(A, 'PUT', 'user/pwd', { old: 'wrong', new: 'n3w' })).toMatchObject({ code: 1, msg: '原密码错误' })
    expect((await call(A, 'PUT', 'user/pwd', { old: 'demo1234', new: 'n3w' })).code).toBe(0)
    const hash = srv.db.users.get(A)!.pwdHash
    expect(hash).not.toContain('n3w')
    expect(checkSecret('n3w', hash)).toBe(true)
    // Logging in proves the swap from outside: the old password stops working and the new one
    // works.
    expect((await call(A, 'POST', 'login', { username: '13800000001', password: 'demo1234' })).code).toBe(1)
    expect((await call(A, 'POST', 'login', { username: '13800000001', password: 'n3w' })).code).toBe(0)
  })

  it('refuses an empty new password', async () => {
    expect(await call(A, 'PUT', 'user/pwd', { old: 'demo1234', new: '' })).toMatchObject({ code: 1, msg: '请输入新密码' })
  })
})

describe('user/nickName', () => {
  // The blank name is empty once trimmed, and the long one has 17 characters, one more than
  // allowed.
  it.each([
    ['empty', '  ', '昵称不能为空'],
    ['too long', '一二三四五六七八九十一二三四五六七', '昵称不能超过16个字'],
  ])('refuses a name that is %s', async (_n, name, msg) => {
    expect(await call(A, 'PUT', 'user/nickName', { name })).toMatchObject({ code: 1, msg })
    expect(srv.db.users.get(A)!.nick_name).toBe('阿明')
  })

  it('stores the trimmed name, which the friends list then shows', async () => {
    expect((await call(A, 'PUT', 'user/nickName', { name: ' 明哥 ' })).code).toBe(0)
    // Read as B, because the friends list takes the nickname from A's user record and not from a
    // copy in the friend row.
    const friends = (await call(B, 'GET', 'friend/')).data as { uid: number; nick_name: string }[]
    expect(friends.find((f) => f.uid === A)?.nick_name).toBe('明哥')
  })
})

describe('pic/face and user/face', () => {
  it('stores a PNG under a name of its own, serves it, and peers see the new face', async () => {
    // The file name tries to climb out of the folder. The returned path holds none of it, only
    // `face/`, 24 hex digits and the extension of the detected kind.
    const up = await upload(PNG, '../../etc/passwd.png')
    expect(up.code).toBe(0)
    expect(up.data).toMatch(/^face\/[0-9a-f]{24}\.png$/)
    const pic = await fetch(`${srv.apiUrl}/img/${String(up.data)}`)
    expect(pic.headers.get('content-type')).toBe('image/png')
    expect(new Uint8Array(await pic.arrayBuffer())).toEqual(PNG)

    // The returned path is accepted as a face only because the upload has stored it under that
    // very key.
    expect((await call(A, 'PUT', 'user/face', { url: up.data })).code).toBe(0)
    expect(((await call(A, 'GET', 'user/')).data as { face: string }).face).toBe(up.data)
    const friends = (await call(B, 'GET', 'friend/')).data as { uid: number; face: string }[]
    expect(friends.find((f) => f.uid === A)?.face).toBe(up.data)
  })

  // Each head is padded to 64 bytes and sent as picture.txt, so neither the name nor the declared
  // type can lead to the right extension. WebP needs its two marks, with four bytes between them.
  it.each([
    ['JPEG', [0xff, 0xd8, 0xff, 0xe0], 'jpg'],
    ['GIF', [...Buffer.from('GIF89a')], 'gif'],
    ['WebP', [...Buffer.from('RIFF'), 0, 0, 0, 0, ...Buffer.from('WEBP')], 'webp'],
  ])('takes a %s by its bytes, whatever its name', async (_n, head, ext) => {
    const up = await upload(sized(head, 64), 'picture.txt')
    expect(up).toMatchObject({ code: 0 })
    expect(String(up.data).endsWith(`.${ext}`)).toBe(true)
  })

  // A wrong part name counts as no picture at all, like an empty file. One byte over the limit and
  // a body far beyond it must give the same message, wherever the size is noticed.
  it.each([
    ['a text file named .png', new Uint8Array(new TextEncoder().encode('hello, this is not a picture')), 'face.png', 'face', '只能上传PNG、JPEG、GIF或WebP图片'],
    ['an SVG', new Uint8Array(new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg"><script>1</script></svg>')), 'a.svg', 'face', '只能上传PNG、JPEG、GIF或WebP图片'],
    ['an empty file', new Uint8Array(0), 'a.png', 'face', '请选择图片'],
    ['a part of another name', PNG, 'a.png', 'file', '请选择图片'],
    ['a PNG one byte over 2 MB', sized([...PNG], 2 * 1024 * 1024 + 1), 'big.png', 'face', '图片不能超过2M'],
    ['a body far over the limit', sized([...PNG], 3 * 1024 * 1024), 'big.png', 'face', '图片不能超过2M'],
  ])('refuses %s', async (_n, bytes, name, part, msg) => {
    expect(await upload(bytes, name, part)).toMatchObject({ code: 1, msg })
    // The reset empties the store, so any entry here would come from the refused upload.
    expect(srv.db.pictures.size).toBe(0)
  })

  // The limit includes its own value. The whole body is larger than 2 MB here, since the multipart
  // framing comes on top, so a limit on the body must leave room for it.
  it('takes a PNG of exactly 2 MB', async () => {
    expect((await upload(sized([...PNG], 2 * 1024 * 1024))).code).toBe(0)
  })

  // The last number is the expected code, and it also decides the face afterwards: the new url on
  // 0, the initial one otherwise. The all-zero picture path is well formed but was never stored,
  // so the right shape alone is not enough.
  it.each([
    ['a built-in face', 'L|img42.jpg', 0],
    ['the last shipped built-in face', 'L|img100.jpg', 0],
    ['a path outside the face folder', 'L|../../x.jpg', 1],
    ['a picture nobody uploaded', 'face/000000000000000000000000.png', 1],
    ['an outside address', 'https://evil.example/x.png', 1],
    ['a script address', 'javascript:alert(1)', 1],
  ])('user/face with %s', async (_n, url, code) => {
    expect((await call(A, 'PUT', 'user/face', { url })).code).toBe(code)
    expect(srv.db.users.get(A)!.face).toBe(code === 0 ? url : 'L|img1.jpg')
  })
})

describe('news', () => {
  it('lists the messages with their pictures as full addresses of the service', async () => {
    const list = (await call(A, 'GET', 'news')).data as { id: number; title: string; content: string; time: string }[]
    // The route keeps the order of `db.news`, so this is the stored order.
    expect(list.map((n) => n.id)).toEqual([3, 2, 1])
    // Only a `src` that starts with a slash gets the address the request was sent to. The absolute
    // `href` in the same message stays as it is.
    expect(list[0].content).toContain(`src="${srv.apiUrl}/chatimg/demo.svg"`)
    expect(list[0].content).toContain('href="https://')
  })
})

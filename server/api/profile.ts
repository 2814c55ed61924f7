import { checkSecret, hashSecret } from '../auth.ts'
import { MAX_PICTURE, RawBody, parseMultipart, pictureKind, pictureName } from '../pictures.ts'
import { bodyObject, fail, ok, type Router } from '../router.ts'

const text = (v: unknown): string => (typeof v === 'string' ? v : '')
const NICK_MAX = 16
// Built-in faces are "L|img<n>.jpg", n from 0 to 100 as the client ships them.
const BUILT_IN = /^L\|img(\d|[1-9]\d|100)\.jpg$/

/**
 * The account's own changes: login password, nickname and face. The face is what every peer's
 * client draws (friends, group members, chat senders), so those replies read it from the user.
 */
export function registerProfile(router: Router): void {
  router.put('user/pwd', ({ user, body }) => {
    const b = bodyObject(body)
    const old = text(b.old)
    const next = text(b.new)
    if (!checkSecret(old, user.pwdHash)) return fail('原密码错误')
    if (next === '') return fail('请输入新密码')
    user.pwdHash = hashSecret(next)
    return ok(null, '修改成功')
  })

  router.put('user/nickName', ({ user, body }) => {
    const name = text(bodyObject(body).name).trim()
    if (name === '') return fail('昵称不能为空')
    if ([...name].length > NICK_MAX) return fail(`昵称不能超过${NICK_MAX}个字`)
    user.nick_name = name
    return ok(null, '修改成功')
  })

  router.put('user/face', ({ db, user, body }) => {
    const url = text(bodyObject(body).url)
    // Only a built-in face or a picture this service stored; never an address of the sender's choosing.
    if (!BUILT_IN.test(url) && !db.pictures.has(url)) return fail('头像地址无效')
    user.face = url
    return ok(null, '修改成功')
  })

  router.post('pic/face', ({ db, body }) => {
    if (!(body instanceof RawBody)) return fail('请选择图片')
    if (!body.bytes) return fail('图片不能超过2M')
    const part = parseMultipart(body.type, body.bytes).find((p) => p.name === 'face')
    if (!part || part.bytes.length === 0) return fail('请选择图片')
    if (part.bytes.length > MAX_PICTURE) return fail('图片不能超过2M')
    const kind = pictureKind(part.bytes)
    if (!kind) return fail('只能上传PNG、JPEG、GIF或WebP图片')
    const path = `face/${pictureName(kind.ext)}`
    db.pictures.set(path, { type: kind.type, bytes: Buffer.from(part.bytes) })
    return ok(path)
  })
}

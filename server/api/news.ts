import { ok, type Router } from '../router.ts'

/**
 * The message centre. Pictures in a message are held as paths of this service ("/chatimg/…") and
 * go out as full addresses of the host that was asked, as a service behind its own domain answers.
 */
export function registerNews(router: Router): void {
  router.get('news', ({ db, req }) => {
    const asked = req.headers.host ?? ''
    const host = /^[\w.-]+(:\d+)?$/.test(asked) ? asked : 'localhost'
    const origin = `http://${host}`
    return ok(db.news.map((n) => ({ ...n, content: n.content.replace(/\bsrc="\//g, `src="${origin}/`) })))
  })
}

/*
 * Answers the user's friends and groups from the db, naming each field that goes out, so a field
 * added to a record stays private until it is listed here.
 */
import { ok, type Router } from '../router.ts'

export function registerLists(router: Router): void {
  router.get('friend/', ({ db, user }) =>
    ok(
      db.friends
        .filter((f) => f.uid === user.uid)
        .flatMap((f) => {
          // A row whose friend is not in `users` gives an empty array, which `flatMap` drops.
          const u = db.users.get(f.friend)
          return u ? [{ uid: u.uid, user_name: u.user_name, nick_name: u.nick_name, name: f.remark, face: u.face }] : []
        }),
    ),
  )

  // `data` travels as a JSON text, as the client parses it.
  router.get('group/mygroup', ({ db, user }) =>
    ok(
      db.groupsOf(user.uid).map((g) => ({
        id: g.id,
        name: g.name,
        img: g.img,
        status: g.status,
        types: g.types,
        data: g.data ? JSON.stringify(g.data) : '',
        official: g.official,
        tax: g.tax,
        uid: g.uid,
      })),
    ),
  )
}

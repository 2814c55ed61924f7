/** Tab pages and sign-in screens whose back button sends the client to the background. */
const ROOTS = ['login', 'dialogue', 'addressbook', 'gams', 'find', 'me', 'reg']

/** The back-button rule on the whole location text: true means "to the background". */
export function backLeavesApp(location: string): boolean {
  const parts = location.split('/')
  const last = parts[parts.length - 1] ?? ''
  return ROOTS.some((r) => last.startsWith(r))
}

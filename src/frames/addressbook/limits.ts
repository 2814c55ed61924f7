/** What the service takes in the contact texts; it refuses longer ones. */
export const ACCOUNT_MAX = 20
export const GREETING_MAX = 100
export const REMARK_MAX = 30

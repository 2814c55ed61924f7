/** Frame codes of the realtime channel (the header's code byte); the codec and the stand-in share them. */
export const MSG_PING = 5
export const MSG_PONG = 6
export const MSG_TEXT_USER = 7
export const MSG_TEXT_GROUP = 8
export const MSG_PACK_GROUP = 9
export const MSG_PACK_GROUP_D = 10
export const MSG_ACK = 11
export const MSG_PACK_GET_LIST = 12
export const MSG_PACK_BONUS = 13
export const MSG_PACK_MINE = 14
export const MSG_PACK_DOUDIZHU_GET_LIST = 15
export const MSG_ADD_FRIEND = 16
export const MSG_ASSENT_REQUEST = 17
export const MSG_GROUP_TICK = 18
export const MSG_GROUP_OUT = 19
export const MSG_ENTER_GROUP = 20
export const MSG_LEAVE_GROUP = 21

import { playSound, preloadSound } from '@/platform'

/** The new-message sound. */
export const MESSAGE_SOUND = 'static/msg.mp3'

export function preloadMessageSound(): void {
  preloadSound(MESSAGE_SOUND)
}

/** Plays the sound; a call while it still plays does not start it again. */
export function getSound(): void {
  playSound(MESSAGE_SOUND, { restart: false })
}

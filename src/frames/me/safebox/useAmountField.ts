import { computed, ref } from 'vue'
import { badlyFormed, lengthCap, yuanToCents } from '@/core/money.ts'

/**
 * The amount field of a transfer: its text in yuan, the cents that go out, and the confirm button,
 * lit only for an amount above 0 and within `limitCents` (read at each check).
 */
export function useAmountField(limitCents: () => number) {
  const text = ref('')
  const lightbtn = ref(false)
  const cents = computed(() => yuanToCents(text.value))
  // Follows the text: below one yuan two decimals, otherwise ten characters.
  const maxlength = computed(() => lengthCap(text.value))

  /** Whether an amount text may go out now. */
  function acceptable(t: string): boolean {
    const c = yuanToCents(t)
    return t !== '' && !badlyFormed(t) && c > 0 && c <= limitCents()
  }

  function checkInput(): void {
    lightbtn.value = acceptable(text.value)
  }

  /** Puts the whole yuan of `yuan` into the field; lights the button when that is above 0. */
  function fillWhole(yuan: unknown): void {
    const n = typeof yuan === 'number' && Number.isFinite(yuan) ? Math.trunc(yuan) : 0
    text.value = String(n)
    if (n > 0) lightbtn.value = true
  }

  return { text, lightbtn, cents, maxlength, checkInput, fillWhole, acceptable }
}

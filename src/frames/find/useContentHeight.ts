import { onMounted, onUnmounted, ref } from 'vue'

/** The window height less the header's, on mount and on every resize. */
export function useContentHeight() {
  const headerTop = ref<HTMLElement | null>(null)
  const height = ref(0)
  const size = () => (height.value = window.innerHeight - (headerTop.value?.offsetHeight ?? 0))
  onMounted(() => {
    size()
    window.addEventListener('resize', size)
  })
  onUnmounted(() => window.removeEventListener('resize', size))
  return { headerTop, height }
}

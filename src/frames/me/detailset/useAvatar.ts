import { onUnmounted, ref } from 'vue'
import { useRouter } from 'vue-router'
import { $http } from '@/core/http.ts'
import { settleEnvelope } from '@/core/envelope.ts'
import { SERVER_ERROR, requestShown } from '../request.ts'
import { $info } from '@/core/info.ts'
import { toast } from '@/core/tool.ts'
import { goBack } from '@/core/goback.ts'

/** The built-in faces offered: img0 to img98 (the folder also ships img99 and img100, shown when stored). */
export const FACES = Array.from({ length: 99 }, (_, i) => `img${i}.jpg`)

/**
 * A face change: a built-in face goes out as "L|" + its file name; a chosen picture is uploaded
 * first, as it is, and its stored location becomes the face. The screen leaves once the
 * refreshed user is in, so the details beneath show the new picture.
 */
export function useAvatar() {
  const router = useRouter()
  const busy = ref(false)
  let alive = true
  onUnmounted(() => (alive = false))

  async function setFace(url: string): Promise<void> {
    if (!settleEnvelope(await requestShown(() => $http.put('user/face', { url })))) return
    await $info.init()
    if (alive) goBack(router)
  }

  async function run(job: () => Promise<void>): Promise<void> {
    if (busy.value) return
    busy.value = true
    try {
      await job()
    } finally {
      busy.value = false
    }
  }

  const pick = (file: string) => run(() => setFace(`L|${file}`))

  const upload = (file: File) =>
    run(async () => {
      const form = new FormData()
      form.append('face', file)
      const env = settleEnvelope(await requestShown(() => $http.post('pic/face', form)))
      if (!env) return
      if (typeof env.data !== 'string' || env.data === '') return toast(SERVER_ERROR)
      await setFace(env.data)
    })

  return { busy, pick, upload }
}

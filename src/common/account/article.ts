import { ref } from 'vue'
import type { Ref } from 'vue'
import { onLoad } from '@/app/page'
import type { PageQuery } from '@/app/page'
import { ApiClient } from '@/common/api/client'
import { endpoints } from '@/common/api/endpoints'
import { Toast } from '@/common/toast'

/** Loads an article on page load; a refusal shows its message and leaves title and text empty. */
export function useArticle(aidOf: (query: PageQuery) => string): { name: Ref<string>, content: Ref<string> } {
  const name = ref('')
  const content = ref('')
  onLoad(async (query) => {
    const { data } = await ApiClient.post(endpoints.article, { aid: aidOf(query) })
    if (data.code !== 1) {
      Toast.info(data.msg)
      return
    }
    name.value = data.data.name ?? ''
    content.value = data.data.content ?? ''
  })
  return { name, content }
}

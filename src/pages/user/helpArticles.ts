// The articles of one help category, as the article list and the article page both read them:
// the article page finds its article again by its position in the same list.
import { ref } from 'vue'
import { SUCCESS } from '@/core/http'
import { listState, refusalOf } from '@/core/listState'
import { articlesOf, queryHelpArticles, type HelpArticle } from '@/api/help'

export function useHelpArticles() {
  const helpList = ref<HelpArticle[]>([])
  const list = listState(() => helpList.value.length)

  async function load(categoryId: string) {
    list.begin()
    const answer = await queryHelpArticles(categoryId)
    if (answer.code === SUCCESS) {
      // A success without a page record changes nothing.
      const articles = articlesOf(answer)
      if (articles) helpList.value = articles
      list.loaded()
    } else {
      list.failed(refusalOf(answer))
    }
  }

  return { helpList, list, load }
}

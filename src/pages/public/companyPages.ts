// The paged company lists of the prefab area (directory, search, a category's companies): page
// 1 on open or a new keyword, one further page per reach-bottom, stale answers dropped.
import { computed, shallowRef } from 'vue'
import { getDecorateEnterprises, listOf, type CompanyEntry } from '@/api/area'
import { listState } from '@/core/listState'
import { companyCard } from './areaRules'

export function useCompanyPages(categoryId: () => number | string = () => 0) {
  const companyList = shallowRef<CompanyEntry[]>([])
  let currentPage = 1
  let keyWord = ''
  /** Each request's number: an answer for an older one is dropped. */
  let latest = 0
  let loadingMore = false
  const list = listState(() => companyList.value.length)
  const cards = computed(() => companyList.value.map(companyCard))

  /** Page 1 again, for `text` (the current keyword when not given); the list starts empty. */
  async function loadFirst(text: string = keyWord): Promise<void> {
    keyWord = text
    currentPage = 1
    companyList.value = []
    loadingMore = false
    const ticket = ++latest
    list.begin()
    const answer = await getDecorateEnterprises(1, categoryId(), keyWord)
    if (ticket !== latest) return
    if (list.settle(answer)) companyList.value = listOf<CompanyEntry>(answer.data)
  }

  /** The next page, appended; a failed page is asked for again by the next reach-bottom. */
  async function loadMore(): Promise<void> {
    if (loadingMore || list.status === 'loading' || list.status === 'failed') return
    loadingMore = true
    const ticket = latest
    const page = currentPage + 1
    const answer = await getDecorateEnterprises(page, categoryId(), keyWord)
    if (ticket !== latest) return
    loadingMore = false
    if (!list.settle(answer, { next: true })) return
    currentPage = page
    const more = listOf<CompanyEntry>(answer.data)
    if (more.length) companyList.value = [...companyList.value, ...more]
  }

  return {
    list,
    cards,
    loadFirst,
    loadMore,
    get currentPage() {
      return currentPage
    },
  }
}

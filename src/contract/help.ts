import { helpRoutes } from './help.routes.ts'
import { AnyId, describe, Id, Int, List, Obj, Optional, Page, Str, Text, Unknown } from './schema.ts'

export const help = describe(helpRoutes, {
  queryHelp: {
    summary: 'The help categories',
    request: {},
    answer: List(Obj({ id: AnyId(), name: Str() })),
  },
  queryHelpArticles: {
    summary: "One page of a help category's articles; `content` is formatted text (HTML)",
    request: { currentPage: Optional(Int({ minimum: 1 })), pagesize: Optional(Int({ minimum: 1 })), categoryId: Id() },
    answer: Page(Obj({ title: Str(), content: Str() })),
  },
  addSuggest: {
    summary: 'Feedback of a type 1 to 3 with its text; the contact may be empty; `source` 3 is the phone client',
    request: { mobile: Optional(Text()), suggestType: Int({ minimum: 1, maximum: 3 }), content: Text({ minLength: 1, maxLength: 500 }), source: Optional(Int()) },
    answer: Unknown(),
  },
})

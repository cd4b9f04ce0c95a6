// @vitest-environment node
// The product description is backend HTML rendered with v-html, so its sanitising is checked
// where the client really runs it: the real function, bundled, inside Chromium. (happy-dom's
// node iteration skips nodes after a removal, which lets markup through that a browser's DOM
// would have the sanitiser remove.)
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { build, type Rollup } from 'vite'
import vue from '@vitejs/plugin-vue'
import { chromium, type Browser, type Page } from '@playwright/test'

const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium'

let browser: Browser
let page: Page

beforeAll(async () => {
  if (!existsSync(CHROMIUM)) {
    throw new Error(`These tests need Chromium at ${CHROMIUM}: install it (apt-get install chromium) or set CHROMIUM_PATH`)
  }
  const output = (await build({
    configFile: false,
    logLevel: 'silent',
    // The backend helpers load the kept answers' chunk lazily, and it reaches the page host's
    // components: the bundle needs to read .vue files even though the description uses none.
    plugins: [vue()],
    resolve: { alias: { '@': fileURLToPath(new URL('../../', import.meta.url)) } },
    build: {
      write: false,
      minify: false,
      lib: { entry: fileURLToPath(new URL('./detailRules.ts', import.meta.url)), formats: ['iife'], name: 'detailRules' },
    },
  })) as Rollup.RollupOutput[]
  const bundle = output[0].output.find((chunk): chunk is Rollup.OutputChunk => chunk.type === 'chunk')!
  browser = await chromium.launch({ executablePath: CHROMIUM })
  page = await browser.newPage()
  await page.setContent('<!doctype html><html><body></body></html>')
  await page.addScriptTag({ content: bundle.code })
}, 120_000)

afterAll(async () => {
  await browser?.close()
})

interface Rendered {
  tags: string[]
  handlers: string[]
  hrefs: (string | null)[]
  pictures: { src: string | null; width: string | null; height: string | null }[]
  fontSizes: string[]
  text: string
}

/** Renders the prepared description in the page and reports what ended up in the DOM. */
function render(html: string): Promise<Rendered> {
  return page.evaluate((source) => {
    const rules = (window as unknown as { detailRules: { prepareDescription(html: string): string } }).detailRules
    const box = document.createElement('div')
    box.innerHTML = rules.prepareDescription(source)
    const all = [...box.querySelectorAll('*')]
    return {
      tags: all.map((el) => el.tagName.toLowerCase()),
      handlers: all.flatMap((el) => [...el.attributes].map((a) => a.name).filter((name) => name.startsWith('on'))),
      hrefs: [...box.querySelectorAll('a')].map((a) => a.getAttribute('href')),
      pictures: [...box.querySelectorAll('img')].map((img) => ({
        src: img.getAttribute('src'),
        width: img.getAttribute('width'),
        height: img.getAttribute('height'),
      })),
      fontSizes: [...box.querySelectorAll<HTMLElement>('[style]')].map((el) => el.style.fontSize),
      text: box.textContent ?? '',
    }
  }, html)
}

describe('product description in the browser', () => {
  it('brings every 36px font down to 12px and stretches every picture', async () => {
    const out = await render(
      '<p style="font-size:36px">大字</p><p><span style="font-size: 36px">说明</span></p>' +
        '<img src="https://img.example/a.png"><img src="https://img.example/b.png">',
    )
    expect(out.fontSizes).toEqual(['12px', '12px'])
    expect(out.pictures).toEqual([
      { src: 'https://img.example/a.png', width: '100%', height: '100%' },
      { src: 'https://img.example/b.png', width: '100%', height: '100%' },
    ])
  })

  it('renders a hostile table inert and keeps its normal content', async () => {
    const out = await render(
      '<table><tr><td>规格<script>window.hit = 1</script></td>' +
        '<td><img src="x" onerror="window.hit = 2"></td>' +
        '<td><a href="javascript:window.hit = 3">点我</a><a href="https://example.com/spec">说明书</a></td></tr></table>' +
        '<div onclick="window.hit = 4" onmouseover="window.hit = 5">产品介绍</div>' +
        '<style>body{display:none}</style><iframe src="https://evil.example"></iframe>' +
        '<svg><script>window.hit = 6</script></svg><form action="https://evil.example"><input name="pwd"></form>' +
        '<img src="https://img.example/ok.png">',
    )
    for (const tag of ['script', 'style', 'iframe', 'form', 'input']) expect(out.tags).not.toContain(tag)
    expect(out.handlers).toEqual([])
    expect(out.hrefs).toEqual([null, 'https://example.com/spec'])
    expect(out.tags).toEqual(expect.arrayContaining(['table', 'td', 'div']))
    expect(out.text).toContain('规格')
    expect(out.text).toContain('产品介绍')
    expect(out.pictures.map((p) => p.src)).toEqual(['x', 'https://img.example/ok.png'])
  })
})

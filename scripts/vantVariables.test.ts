import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { splitRootBlocks, styledComponents, styleSheetsOf, vantVariables, VANT_VARIABLES_MODULE } from './vantVariables'

const root = process.cwd()
const vant = (path: string) => join(root, 'node_modules', 'vant', 'es', path)

describe('Vant variables up front', () => {
  it('splits the root variable blocks from the rules of a sheet', () => {
    const css = ':root,:host{--van-a: 1px;--van-b: red}.van-a{color:var(--van-b)}:root,:host{--van-c: 2px}.van-theme-dark{--van-b: #000}'
    expect(splitRootBlocks(css)).toEqual({
      variables: [':root,:host{--van-a: 1px;--van-b: red}', ':root,:host{--van-c: 2px}'],
      rest: '.van-a{color:var(--van-b)}.van-theme-dark{--van-b: #000}',
    })
    expect(splitRootBlocks('.van-a{color:red}')).toEqual({ variables: [], rest: '.van-a{color:red}' })
  })

  it('finds the components whose styles the sources import, and the sheets each style entry loads', () => {
    const sources = ["import 'vant/es/popup/style'\nimport 'vant/es/icon/style'", "import 'vant/es/popup/style'", "import { Popup } from 'vant'"]
    expect(styledComponents(sources)).toEqual(['icon', 'popup'])
    const entry = vant('popup/style/index.mjs')
    expect(styleSheetsOf(entry, readFileSync(entry, 'utf8'))).toEqual(
      ['style/base.css', 'badge/index.css', 'icon/index.css', 'overlay/index.css', 'popup/index.css'].map(vant),
    )
  })

  it('moves the variables of the components the client styles into one sheet, out of their own', async () => {
    // The plugin's hooks are plain functions; called here as the build calls them.
    const plugin = vantVariables(root) as unknown as {
      buildStart(): void
      resolveId(id: string): string | null
      load(id: string): string | null
      transform(code: string, id: string): { code: string } | null
    }
    plugin.buildStart()
    const gathered = plugin.load(plugin.resolveId(VANT_VARIABLES_MODULE)!)!
    // Base variables first: the theme's own values, later in the first screen's CSS, win.
    expect(gathered.indexOf('--van-primary-color')).toBeLessThan(gathered.indexOf('--van-popup-background'))
    expect(gathered).toContain('--van-popup-background')
    expect(gathered).toContain('--van-button-default-height')

    const popup = vant('popup/index.css')
    const original = readFileSync(popup, 'utf8')
    const { code } = plugin.transform(original, popup)!
    expect(original).toContain(':root')
    expect(code).not.toContain(':root')
    expect(code).toContain('.van-popup{')
    // Sheets of components no source styles keep their variables.
    expect(plugin.transform(readFileSync(vant('calendar/index.css'), 'utf8'), vant('calendar/index.css'))).toBeNull()
  })
})

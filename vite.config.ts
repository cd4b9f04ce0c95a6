import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'
import { vantIconFontFile } from './scripts/vantIconFont.ts'
import { vantVariables } from './scripts/vantVariables.ts'
import { precompress } from './scripts/precompress.ts'
import { firstScreenHints } from './scripts/firstScreenHints.ts'
import { warnOfMerchantKey } from './scripts/merchantKeyWarning.ts'
import { offlineShell } from './scripts/offlineShell.ts'
import { securityHeadersFile } from './scripts/contentSecurityPolicy.ts'
import { textScale } from './scripts/textScale.ts'

// The stand-in backend answers on this port during `npm run dev`.
const apiTarget = process.env.API_TARGET || 'http://127.0.0.1:8081'

export default defineConfig({
  plugins: [
    vue(),
    vantIconFontFile(fileURLToPath(new URL('.', import.meta.url))),
    vantVariables(fileURLToPath(new URL('.', import.meta.url))),
    firstScreenHints({
      page: 'src/pages/index/index.vue',
      route: 'pages/index/index',
      firstRequest: '/index/getIndexInfo4C.do',
      baseUrlSetting: 'KV_BASE_URL',
    }),
    offlineShell(),
    // Before the twins are written, so the headers file is one of the build's files like any other.
    securityHeadersFile({ baseUrlSetting: 'KV_BASE_URL', pictureHostsSetting: 'KV_PICTURE_HOSTS' }),
    precompress(),
    warnOfMerchantKey(),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  envPrefix: 'KV_',
  css: { postcss: { plugins: [textScale()] } },
  // Every component of ours and of Vant is written with setup(): the Options API code is dead weight.
  define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
  build: { target: 'es2020', outDir: 'dist', assetsInlineLimit: 2048, modulePreload: { polyfill: false } },
  server: {
    port: 5173,
    proxy: {
      '^/(User|security|product|index|brands|Fav|Arearegion|RetailManage|Order|InvoiceManage|orderComment|upload|api|PublishTopic|enterprise|Category|bank|DecorateArea|Articles|gift|MemberPoint|dev|static/gen|uploads)/': apiTarget,
    },
  },
})

import { defineConfig, type Plugin as VitePlugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { rpx } from './build/rpx.ts'
import { appVersion } from './build/version.ts'
import { serviceWorker } from './build/sw.ts'
import { precompress } from './build/compress.ts'
import { headStartPlugin } from './build/headstart.ts'
import { afterFirstScreenPlugin, inlineIconPlugin } from './build/later.ts'
import { APP_RAN_EVENT, firstViewPlugin } from './build/prerender.ts'
import { VIP_PICTURE } from './src/pages/index/pictures.ts'
import { featuredGoodsForm } from './src/api/featured.ts'

// The version baked into the build is the one the update check compares with the server's manifest.
const version = process.env.VITE_APP_VERSION || appVersion()

// Vant's icon stylesheet carries a base64 icon font and a remote font address; ours draws the
// few icons the components use as SVG masks.
function vantIconsWithoutFont(): VitePlugin {
  const ours = fileURLToPath(new URL('./src/styles/vant-icon.css', import.meta.url))
  return {
    name: 'zorvane-vant-icons',
    enforce: 'pre',
    async resolveId(source, importer) {
      if (!importer || !source.endsWith('index.css')) return null
      const r = await this.resolve(source, importer, { skipSelf: true })
      return r && /vant[\\/]es[\\/]icon[\\/]index\.css$/.test(r.id) ? ours : null
    },
  }
}

export default defineConfig({
  base: '/',
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  define: {
    __APP_VERSION__: JSON.stringify(version),
    // Every component (ours and Vant's) uses setup(); without the Options API Vue ships smaller.
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  plugins: [
    vantIconsWithoutFont(),
    vue(),
    serviceWorker(version),
    headStartPlugin(
      { home: '/pages/index/index', banners: '/zorvane/app/advert/getAdvertList', user: '/zorvane/app/user/getUserInfo', goods: '/zorvane/app/goods/goodsList', goodsFields: featuredGoodsForm() },
      VIP_PICTURE,
    ),
    // The home screen's first view, drawn by index.html before the app's code has come.
    firstViewPlugin({ home: '/pages/index/index', banners: '/zorvane/app/advert/getAdvertList', guestPicture: VIP_PICTURE, waitMs: 3000 }),
    // Added once the first screen has drawn (see build/later.ts).
    afterFirstScreenPlugin([
      { rel: 'manifest', href: '/manifest.webmanifest' },
      { rel: 'apple-touch-icon', href: '/icons/apple-touch-icon.png' },
    ], APP_RAN_EVENT),
    inlineIconPlugin('/favicon.svg', fileURLToPath(new URL('./public/favicon.svg', import.meta.url))),
    precompress(),
    Components({ resolvers: [VantResolver({ importStyle: 'css' })], dts: 'src/components.d.ts', dirs: ['src/components'] }) as VitePlugin,
  ],
  css: { postcss: { plugins: [rpx()] } },
  build: {
    target: 'es2020',
    cssCodeSplit: true,
    modulePreload: { polyfill: false },
    chunkSizeWarningLimit: 200,
    manifest: true,
    rolldownOptions: {
      output: {
        // Vue in a chunk of its own: it loads beside the app's entry from the first byte (two
        // smaller downloads finish sooner than one on a fresh connection), and stays cached
        // across releases of the app.
        codeSplitting: {
          groups: [
            { name: 'vue', test: /node_modules[\\/]@vue[\\/]/, priority: 2 },
            // Everything else the first screen needs stays together in one file.
            { name: 'app', tags: ['$initial'], priority: 1 },
          ],
        },
      },
    },
  },
  server: { port: 5173, proxy: { '/zorvane': 'http://127.0.0.1:8080' } },
})

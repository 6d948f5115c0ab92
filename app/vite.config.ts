import { defineConfig, type Plugin as VitePlugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { rpx } from './build/rpx.ts'
import { appVersion } from './build/version.ts'
import { serviceWorker } from './build/sw.ts'
import { precompress } from './build/compress.ts'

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
  define: { __APP_VERSION__: JSON.stringify(version) },
  plugins: [
    vantIconsWithoutFont(),
    vue(),
    serviceWorker(version),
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
  },
  server: { port: 5173, proxy: { '/zorvane': 'http://127.0.0.1:8080' } },
})

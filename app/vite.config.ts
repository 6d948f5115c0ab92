import { defineConfig, type Plugin as VitePlugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { rpx } from './build/rpx'
import { appVersion } from './build/version'

// The version baked into the build is the one the update check compares with the server's manifest.
const version = process.env.VITE_APP_VERSION || appVersion()

export default defineConfig({
  base: '/',
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  define: { __APP_VERSION__: JSON.stringify(version) },
  plugins: [
    vue(),
    Components({ resolvers: [VantResolver({ importStyle: 'css' })], dts: false, dirs: [] }) as VitePlugin,
  ],
  css: { postcss: { plugins: [rpx()] } },
  build: {
    target: 'es2020',
    cssCodeSplit: true,
    modulePreload: { polyfill: false },
    chunkSizeWarningLimit: 200,
  },
  server: { port: 5173, proxy: { '/zorvane': 'http://127.0.0.1:8080' } },
})

import type { Component } from 'vue'

// Every page file follows its path: /pages/my/address/info/info is pages/my/address/info/info.vue.
// Page-local components/ folders are not pages: they belong in their page's chunk. This table (with
// the list of every page's chunks) is a chunk of its own: the first screen needs none of it.
export const files = import.meta.glob<{ default: Component }>(['./pages/**/*.vue', '!./pages/**/components/**', '!./pages/index/index.vue'])

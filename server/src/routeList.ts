import type { FastifyInstance } from 'fastify'
import { FormSchema } from './schema'

/** A registered route with the form fields its schema reads (none when it has no form schema). */
export interface RouteEntry {
  method: string
  url: string
  fields: readonly string[]
}

const lists = new WeakMap<object, RouteEntry[]>()

/** Records every route registered on `app` from now on (operator tools and tests list them). */
export function recordRoutes(app: FastifyInstance): void {
  const list: RouteEntry[] = []
  lists.set(app, list)
  app.addHook('onRoute', (route) => {
    const body = route.schema?.body
    const fields = body instanceof FormSchema ? body.fields : []
    for (const method of [route.method].flat()) list.push({ method, url: route.url, fields })
  })
}

/** The routes `recordRoutes` saw on `app`. */
export function routesOf(app: FastifyInstance): readonly RouteEntry[] {
  return lists.get(app) ?? []
}

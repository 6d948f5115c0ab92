import type { FastifyInstance, FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify'
import { currentUser } from './auth'
import { LoginNeeded } from './envelope'
import type { UserRow } from './repos/users'

/**
 * The API paths (below /zorvane/) open without a login. Every other route of the mall API needs one;
 * the operator endpoints below /zorvane/admin/ have their own key instead.
 */
export const PUBLIC_PATHS: ReadonlySet<string> = new Set([
  // accounts
  '/app/user/login.do',
  '/app/user/sendVercode.do',
  '/app/user/registerUser.do',
  '/app/user/updatePassword.do',
  '/vip/getAppletUser',
  // the storefront
  '/app/user/getAreas',
  '/app/user/getType',
  '/app/user/getScanInfo',
  '/app/goods/goodsList',
  '/app/goods/categoryList',
  '/app/goods/getGoodsById',
  '/app/goods/getGoodsById.do',
  '/app/advert/getAdvertList',
  '/app/response/getGoodsResponseList.do',
  '/app/user/goodsNotice',
  '/app/user/goodsNoticeId',
  '/app/user/gongSi',
  // the sandbox payment provider and device platform
  '/sandbox/pay/order',
  '/sandbox/pay/confirm',
  '/sandbox/account/login',
  '/sandbox/account/profile',
  // media
  '/demo/*',
  '/media/*',
  '/content/*',
])

export interface ApiRoute {
  method: string
  /** Below the API prefix, as PUBLIC_PATHS names it. */
  path: string
  open: boolean
}

const routesOf = new WeakMap<object, ApiRoute[]>()

/** The routes of the mall API behind the login check of a mall, each with whether it is open. */
export function apiRoutesOf(mall: object): readonly ApiRoute[] {
  return routesOf.get(mall) ?? []
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in user of the request's token, or null (a guest on a public path). */
    viewer: UserRow | null
    /** The signed-in user; set on every path that needs a login (reading it elsewhere answers code 2). */
    readonly user: UserRow
  }
}

/**
 * Requires a login on every route of `scope` whose path is not public, once for all: the check runs
 * after the body is read (the token is a form field) and before the route's schema, as it always
 * came first. Handlers read `request.user`.
 */
export function requireLogin(scope: FastifyInstance, prefix: string): void {
  const paths: ApiRoute[] = []
  routesOf.set(scope.mall, paths)
  // Whether a route is public is known when it is added; the check of each route is chosen then.
  scope.addHook('onRoute', (route) => {
    const open = PUBLIC_PATHS.has(route.url.slice(prefix.length))
    for (const method of [route.method].flat()) paths.push({ method, path: route.url.slice(prefix.length), open })
    route.preValidation = [open ? identify : identifyOrRefuse, ...[route.preValidation ?? []].flat()]
  })
  scope.decorateRequest('viewer', null)
  scope.decorateRequest('user', {
    getter(this: FastifyRequest): UserRow {
      if (!this.viewer) throw new LoginNeeded()
      return this.viewer
    },
  })
}

function identify(request: FastifyRequest, _reply: FastifyReply, done: HookHandlerDoneFunction): void {
  try {
    request.viewer = currentUser(request)
  } catch (error) {
    return done(error as Error)
  }
  done()
}

function identifyOrRefuse(request: FastifyRequest, _reply: FastifyReply, done: HookHandlerDoneFunction): void {
  try {
    request.viewer = currentUser(request)
  } catch (error) {
    return done(error as Error)
  }
  done(request.viewer ? undefined : new LoginNeeded())
}

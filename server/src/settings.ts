import { dirname, isAbsolute, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { keptSecret } from './secrets'

/** The repository root (server/src/ is two levels below it). */
export const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..')

export interface Settings {
  port: number
  host: string
  dataDir: string
  dbFile: string
  appDist: string
  uploadsDir: string
  /** The admin key itself, or null: then it is read from (or generated into) `adminKeyFile`. */
  adminKey: string | null
  adminKeyFile: string
  tokenDays: number
  smsEcho: boolean
  /** Password given to the demo accounts when the demo data is seeded. */
  demoPassword: string
  /** Ed25519 private key (PEM) that signs update packages; generated there on first use. */
  updateKeyFile: string
  /** Published update packages and the record of the newest one. */
  packagesDir: string
  /** Minutes an order may stay unpaid before it is closed and its stock given back. */
  unpaidMinutes: number
  /** Open unpaid orders a user may have at once. */
  maxUnpaid: number
  /** Pieces of one goods (all its variants) a user may hold in unpaid orders at once. */
  maxHold: number
  /** The most one order may cost, in cents. */
  maxOrderCents: number
  /** A client must have sent a request's headers this long after it began sending it. */
  headersTimeoutMs: number
  /** A client must have sent a whole request (headers and body) this long after it began. */
  requestTimeoutMs: number
  /** A connection that sends or receives nothing this long is closed, between requests too. */
  idleTimeoutMs: number
  /** Connections open at once; more are refused until some close. */
  maxConnections: number
  /** Descriptors of the listening socket that take new connections (see accept.ts); 1 is the server's own alone. */
  acceptors: number
  /** How long a statement waits for another connection's write before it gives up. */
  busyTimeoutMs: number
}

type Env = Record<string, string | undefined>

function fromRoot(path: string): string {
  return isAbsolute(path) ? path : resolve(repoRoot, path)
}

function intSetting(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name]?.trim()
  if (!raw) return fallback
  const value = Number(raw)
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max}, got "${raw}"`)
  }
  return value
}

function flagSetting(env: Env, name: string, fallback: boolean): boolean {
  const raw = env[name]?.trim().toLowerCase()
  if (!raw) return fallback
  return !['0', 'false', 'no', 'off'].includes(raw)
}

/**
 * Settings from the environment with safe defaults. `overrides` win over the environment; when only a
 * database file is given, the data folder (uploads, admin key) sits beside it, so a test run never
 * touches the repository's own data folder.
 */
export function loadSettings(overrides: Partial<Settings> = {}, env: Env = process.env): Settings {
  const dataDir = overrides.dataDir
    ?? (overrides.dbFile ? dirname(resolve(overrides.dbFile)) : fromRoot(env.ZORVANE_DATA_DIR?.trim() || 'data'))
  const settings: Settings = {
    port: intSetting(env, 'PORT', 8080, 0, 65535),
    host: env.HOST?.trim() || '127.0.0.1',
    dataDir,
    dbFile: env.ZORVANE_DB?.trim() ? fromRoot(env.ZORVANE_DB.trim()) : join(dataDir, 'mall.sqlite'),
    appDist: fromRoot(env.ZORVANE_APP_DIST?.trim() || 'app/served'),
    uploadsDir: env.ZORVANE_UPLOADS_DIR?.trim() ? fromRoot(env.ZORVANE_UPLOADS_DIR.trim()) : join(dataDir, 'uploads'),
    adminKey: env.ZORVANE_ADMIN_KEY?.trim() || null,
    adminKeyFile: join(dataDir, 'admin.key'),
    tokenDays: intSetting(env, 'ZORVANE_TOKEN_DAYS', 30, 1, 3650),
    smsEcho: flagSetting(env, 'ZORVANE_SMS_ECHO', true),
    demoPassword: env.ZORVANE_DEMO_PASSWORD ?? '123456',
    updateKeyFile: env.ZORVANE_UPDATE_KEY_FILE?.trim() ? fromRoot(env.ZORVANE_UPDATE_KEY_FILE.trim()) : join(dataDir, 'update-key.pem'),
    packagesDir: join(dataDir, 'packages'),
    unpaidMinutes: intSetting(env, 'ZORVANE_UNPAID_MINUTES', 30, 1, 7 * 24 * 60),
    maxUnpaid: intSetting(env, 'ZORVANE_MAX_UNPAID', 10, 1, 1000),
    // The largest wholesale tier starts at 100 pieces.
    maxHold: intSetting(env, 'ZORVANE_MAX_HOLD', 100, 1, 1_000_000),
    maxOrderCents: intSetting(env, 'ZORVANE_MAX_ORDER_YUAN', 1_000_000, 1, 10_000_000_000) * 100,
    // A phone on a slow network needs seconds for its headers and about 90 s for a 10 MB picture at 1 Mbit/s.
    headersTimeoutMs: intSetting(env, 'ZORVANE_HEADERS_SECONDS', 20, 1, 600) * 1000,
    requestTimeoutMs: intSetting(env, 'ZORVANE_REQUEST_SECONDS', 90, 1, 3600) * 1000,
    idleTimeoutMs: intSetting(env, 'ZORVANE_IDLE_SECONDS', 30, 1, 3600) * 1000,
    maxConnections: intSetting(env, 'ZORVANE_MAX_CONNECTIONS', 1000, 1, 100_000),
    acceptors: intSetting(env, 'ZORVANE_ACCEPTORS', 16, 1, 64),
    busyTimeoutMs: 5000,
    ...stripUndefined(overrides),
  }
  if (settings.demoPassword.length < 6) throw new Error('ZORVANE_DEMO_PASSWORD must have at least 6 characters')
  if (settings.headersTimeoutMs > settings.requestTimeoutMs) throw new Error('ZORVANE_HEADERS_SECONDS must not exceed ZORVANE_REQUEST_SECONDS')
  return settings
}

function stripUndefined<T extends object>(value: T): Partial<T> {
  return Object.fromEntries(Object.entries(value).filter(([, v]) => v !== undefined)) as Partial<T>
}

/**
 * The admin key: the setting when given, else the key kept in the data folder, generated on first use.
 * The file is readable by its owner only.
 */
export function resolveAdminKey(settings: Settings): string {
  return keptSecret(settings.adminKey ?? '', settings.adminKeyFile, 24)
}

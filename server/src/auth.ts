import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import type { UserRow } from './repos/users'
import { field } from './request'

// Stored as "scrypt$N$r$p$salt$hash" (salt and hash in base64url), so the cost can rise later
// without invalidating the hashes already stored.
const COST = { N: 16384, r: 8, p: 1 }
const KEY_LENGTH = 32
const SALT_LENGTH = 16

function scryptAsync(password: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, KEY_LENGTH, { ...options, maxmem: 64 * 1024 * 1024 }, (err, key) => (err ? reject(err) : resolve(key)))
  })
}

function encode(salt: Buffer, key: Buffer, cost = COST): string {
  return `scrypt$${cost.N}$${cost.r}$${cost.p}$${salt.toString('base64url')}$${key.toString('base64url')}`
}

/** A fresh hash of `password` with its own random salt. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(SALT_LENGTH)
  return encode(salt, await scryptAsync(password, salt, COST))
}

/** The same as `hashPassword`, blocking; for seeding and the command line. */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(SALT_LENGTH)
  return encode(salt, scryptSync(password, salt, KEY_LENGTH, { ...COST, maxmem: 64 * 1024 * 1024 }))
}

/** True when `password` matches the stored hash; a malformed hash never matches. */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$')
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false
  const [N, r, p] = parts.slice(1, 4).map(Number)
  const salt = Buffer.from(parts[4], 'base64url')
  const expected = Buffer.from(parts[5], 'base64url')
  if (![N, r, p].every(Number.isInteger) || expected.length !== KEY_LENGTH) return false
  const actual = await scryptAsync(password, salt, { N, r, p })
  return timingSafeEqual(actual, expected)
}

// Checked against when the account does not exist, so that an unknown phone costs the same time as
// a wrong password and does not reveal itself.
const dummyHash = hashPasswordSync(randomBytes(12).toString('hex'))

/** Spends the time of one password check without a real account. */
export async function burnPasswordCheck(password: string): Promise<void> {
  await verifyPassword(password, dummyHash)
}

/** A new session token: 32 random bytes, base64url. Only its hash is ever stored. */
export function newToken(): string {
  return randomBytes(32).toString('base64url')
}

export function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}

/** Compares two secrets in constant time, whatever their lengths. */
export function sameSecret(given: string, expected: string): boolean {
  const a = createHash('sha256').update(given).digest()
  const b = createHash('sha256').update(expected).digest()
  return timingSafeEqual(a, b)
}

/** The user of the request's `token`, or null for a guest or a session that has ended. */
export function currentUser(request: FastifyRequest): UserRow | null {
  const { repos, now } = request.server.mall
  const userId = repos.sessions.userOf(field(request, 'token'), now())
  return userId === null ? null : repos.users.byId(userId) ?? null
}

import { createCipheriv, createDecipheriv, createHash, randomBytes } from 'node:crypto'
import { dataSecret, type SecretHolder } from './secrets'

// Sealed values read "gcm1:" + base64url(iv | tag | ciphertext); anything else is a value stored
// before sealing began, which the start-up step seals.
const PREFIX = 'gcm1:'
const IV_BYTES = 12
const TAG_BYTES = 16

function keyOf(mall: SecretHolder): Buffer {
  return createHash('sha256').update(dataSecret(mall, 'ZORVANE_IDENTITY_KEY', 'identity.key')).digest()
}

export function isSealed(stored: string): boolean {
  return stored.startsWith(PREFIX)
}

/** An ID or bank card number as stored: encrypted with AES-256-GCM under the identity key ('' stays ''). */
export function seal(mall: SecretHolder, plain: string): string {
  if (plain === '') return ''
  const iv = randomBytes(IV_BYTES)
  const cipher = createCipheriv('aes-256-gcm', keyOf(mall), iv)
  const body = Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()])
  return PREFIX + Buffer.concat([iv, cipher.getAuthTag(), body]).toString('base64url')
}

/** The number a sealed value holds; a value from before sealing is answered as it is. Throws when tampered with. */
export function unseal(mall: SecretHolder, stored: string): string {
  if (!isSealed(stored)) return stored
  const raw = Buffer.from(stored.slice(PREFIX.length), 'base64url')
  const decipher = createDecipheriv('aes-256-gcm', keyOf(mall), raw.subarray(0, IV_BYTES))
  decipher.setAuthTag(raw.subarray(IV_BYTES, IV_BYTES + TAG_BYTES))
  return Buffer.concat([decipher.update(raw.subarray(IV_BYTES + TAG_BYTES)), decipher.final()]).toString('utf8')
}

/** A card number shown to anyone but its owner's identity screen: its last four digits only. */
export function maskedCard(card: string): string {
  if (card === '') return ''
  return '*'.repeat(Math.max(card.length - 4, 0)) + card.slice(-4)
}

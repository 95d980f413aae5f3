import { execFileSync } from 'node:child_process'
import { X509Certificate } from 'node:crypto'
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { networkInterfaces } from 'node:os'
import { join } from 'node:path'

/**
 * HTTPS for the simulator: `TLS=dev` makes a development certificate on
 * first start and keeps it, `TLS_CERT` and `TLS_KEY` take a real pair.
 *
 * The development certificate is signed by a certificate authority of this
 * machine's own, made once beside it: a phone or a browser that trusts that
 * authority trusts every certificate made here after it, so a new address
 * on the network needs a new server certificate but no new trust. Both are
 * made with `openssl`.
 */

export interface TlsPair {
  cert: Buffer
  key: Buffer
}

export type TlsSetting = { kind: 'none' } | { kind: 'dev' } | { kind: 'files', cert: string, key: string }

/** `TLS`, `TLS_CERT` and `TLS_KEY`: plain HTTP unless one of them asks for HTTPS; a value it does not know stops the start. */
export function tlsSetting(env: { TLS?: string, TLS_CERT?: string, TLS_KEY?: string }): TlsSetting {
  const cert = env.TLS_CERT?.trim()
  const key = env.TLS_KEY?.trim()
  if (cert || key) {
    if (!cert || !key)
      throw new Error('TLS_CERT and TLS_KEY name a certificate and its key together')
    return { kind: 'files', cert, key }
  }
  const mode = env.TLS?.trim() ?? ''
  if (mode === '' || mode === 'off')
    return { kind: 'none' }
  if (mode === 'dev')
    return { kind: 'dev' }
  throw new Error(`TLS is "dev" (a development certificate) or unset (plain HTTP), not "${mode}"`)
}

/** The names a development certificate is for: this machine by name and loopback, and each address it has on a network. */
export function machineNames(): { dns: string[], ip: string[] } {
  const ip = ['127.0.0.1', '::1']
  for (const info of Object.values(networkInterfaces()).flat()) {
    if (info && !info.internal && !ip.includes(info.address) && !info.address.startsWith('fe80:'))
      ip.push(info.address)
  }
  return { dns: ['localhost'], ip }
}

/** The names a certificate is for, as `subjectAltName` lists them ("DNS:localhost, IP Address:127.0.0.1"). */
export function certificateNames(cert: Buffer | string): { dns: string[], ip: string[] } {
  const names = new X509Certificate(cert).subjectAltName ?? ''
  const dns: string[] = []
  const ip: string[] = []
  for (const entry of names.split(/,\s*/)) {
    if (entry.startsWith('DNS:'))
      dns.push(entry.slice(4))
    else if (entry.startsWith('IP Address:'))
      ip.push(normalIp(entry.slice(11)))
  }
  return { dns, ip }
}

/** An IPv6 address written out in full by OpenSSL ("0:0:0:0:0:0:0:1") in its short form ("::1"). */
function normalIp(address: string): string {
  if (!address.includes(':'))
    return address
  try {
    return new URL(`http://[${address}]/`).hostname.slice(1, -1)
  }
  catch {
    return address
  }
}

function openssl(args: string[], cwd: string): void {
  try {
    execFileSync('openssl', args, { cwd, stdio: ['ignore', 'ignore', 'pipe'] })
  }
  catch (error) {
    const missing = (error as NodeJS.ErrnoException).code === 'ENOENT'
    throw new Error(missing
      ? 'TLS=dev makes its certificate with openssl, which this machine lacks: install it, or name a certificate and key with TLS_CERT and TLS_KEY'
      : `openssl ${args[0]} failed: ${String((error as { stderr?: Buffer }).stderr ?? error)}`, { cause: error })
  }
}

/** File names under the folder the development certificate is kept in. */
export const DEV_FILES = {
  authority: 'velquin-dev-ca.crt',
  authorityKey: 'velquin-dev-ca.key',
  cert: 'server.crt',
  key: 'server.key',
} as const

/** Days a server certificate is valid: under the 398 that phones accept for a certificate they trust. */
const SERVER_DAYS = 397
/** A server certificate this close to its end is made again. */
const RENEW_DAYS = 30

/** Whether the kept server certificate still serves: for every name given, and not about to end. */
function stillServes(cert: Buffer, names: { dns: string[], ip: string[] }, now: number): boolean {
  const held = certificateNames(cert)
  const ends = Date.parse(new X509Certificate(cert).validTo)
  return names.dns.every(name => held.dns.includes(name)) && names.ip.every(address => held.ip.includes(address))
    && ends - now > RENEW_DAYS * 86_400_000
}

/**
 * The development certificate kept in `folder` (made there on first use):
 * the server's certificate, valid for `names`, signed by the folder's own
 * authority. The server certificate is made again when the machine's
 * addresses change or it nears its end; the authority stays.
 */
export function devCertificate(folder: string, names = machineNames(), now = Date.now()): TlsPair & { authority: Buffer } {
  mkdirSync(folder, { recursive: true })
  const file = (name: keyof typeof DEV_FILES): string => join(folder, DEV_FILES[name])
  if (!existsSync(file('authority')) || !existsSync(file('authorityKey'))) {
    openssl(['req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes', '-sha256', '-days', '3650',
      '-keyout', DEV_FILES.authorityKey, '-out', DEV_FILES.authority, '-subj', '/CN=Velquin development authority',
      '-addext', 'basicConstraints=critical,CA:TRUE,pathlen:0', '-addext', 'keyUsage=critical,keyCertSign,cRLSign'], folder)
    rmSync(file('cert'), { force: true })
  }
  if (!existsSync(file('cert')) || !existsSync(file('key')) || !stillServes(readFileSync(file('cert')), names, now)) {
    const request = join(folder, 'server.csr')
    const extensions = join(folder, 'server.ext')
    const alt = [...names.dns.map(name => `DNS:${name}`), ...names.ip.map(address => `IP:${address}`)].join(',')
    writeFileSync(extensions, `basicConstraints=critical,CA:FALSE\nkeyUsage=critical,digitalSignature\nextendedKeyUsage=serverAuth\nsubjectAltName=${alt}\n`)
    try {
      openssl(['req', '-new', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes', '-keyout', DEV_FILES.key, '-out', 'server.csr', '-subj', '/CN=localhost'], folder)
      openssl(['x509', '-req', '-in', 'server.csr', '-CA', DEV_FILES.authority, '-CAkey', DEV_FILES.authorityKey, '-CAcreateserial',
        '-sha256', '-days', String(SERVER_DAYS), '-extfile', 'server.ext', '-out', DEV_FILES.cert], folder)
    }
    finally {
      rmSync(request, { force: true })
      rmSync(extensions, { force: true })
    }
  }
  return { cert: readFileSync(file('cert')), key: readFileSync(file('key')), authority: readFileSync(file('authority')) }
}

/** The pair a setting names: none for plain HTTP, the kept development one under `folder`, or the files given. */
export function tlsPair(setting: TlsSetting, folder: string): TlsPair | undefined {
  if (setting.kind === 'none')
    return undefined
  if (setting.kind === 'dev')
    return devCertificate(folder)
  return { cert: readFileSync(setting.cert), key: readFileSync(setting.key) }
}

/**
 * `npm run check:phone`: reads both phone projects as a store's review and a
 * first run would, without an SDK, Gradle or Xcode, and prints every rule it
 * checked; any rule broken makes it exit with 1.
 *
 * Android: the permissions of each build variant as the manifest merger makes
 * them (the app's manifest, the variant's own and every plugin's, less what
 * `tools:node="remove"` takes out), the backup of the session, the store
 * flavours and the plugin that tells the app its store, the launcher icons,
 * template leftovers. iOS: the bridge view controller the storyboard names and
 * its edge swipe, the privacy manifest against what the plugins call and what
 * the app sends, Info.plist keys, the device family, the In-App Purchase
 * capability and the App Store icon (its PNG header).
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { join, posix, relative } from 'node:path'
import { pathToFileURL } from 'node:url'

// ---------- reading the projects ----------

/** The project's files, by path from its root (forward slashes). */
export interface ProjectFiles {
  /**
   * Gives the UTF-8 text, or undefined for a path that is missing or is a folder. Callers turn
   * undefined into a default or a failed finding, so another implementation must return it for a
   * missing file rather than throw.
   */
  read: (path: string) => string | undefined
  bytes: (path: string) => Uint8Array | undefined
  /** every file under `folder`, recursively, as paths from the root; none when it is missing */
  list: (folder: string) => string[]
}

/**
 * Backs the checks with a real folder. The rules reach files through this interface, so they can
 * also run on an in-memory project. Paths are joined to the root on the way in and made relative
 * to it again on the way out, so a path from list can be passed straight to read or bytes.
 */
export function diskFiles(root: string): ProjectFiles {
  const full = (path: string): string => join(root, path)
  const list = (folder: string): string[] => {
    const start = full(folder)
    // A missing folder gives an empty list because readdirSync would throw on it, and the rules
    // ask for folders that a project may not have.
    if (!existsSync(start) || !statSync(start).isDirectory())
      return []
    const found: string[] = []
    const walk = (at: string): void => {
      for (const name of readdirSync(at)) {
        const path = join(at, name)
        // statSync follows symbolic links, so a linked folder is walked like a real one. The
        // separators become forward slashes because callers compare prefixes and parts such as
        // "src/platform/" and "/com/getcapacitor/myapp/", which would not match a Windows path.
        if (statSync(path).isDirectory())
          walk(path)
        else found.push(relative(root, path).split('\\').join('/'))
      }
    }
    walk(start)
    return found
  }
  return {
    read: path => (existsSync(full(path)) && statSync(full(path)).isFile() ? readFileSync(full(path), 'utf8') : undefined),
    bytes: path => (existsSync(full(path)) && statSync(full(path)).isFile() ? new Uint8Array(readFileSync(full(path))) : undefined),
    list,
  }
}

/** What the check reads of the Capacitor configuration. */
export interface PhoneConfig {
  /**
   * An absent list means every plugin found, while an empty list means none: pluginsFor tests
   * whether the array exists, not whether it has entries.
   */
  android?: { includePlugins?: string[] }
  ios?: { includePlugins?: string[] }
  plugins?: Record<string, Record<string, unknown> | undefined>
}

/** One rule's outcome: what it found when it holds, what is wrong when it does not. */
export interface Finding {
  /**
   * Not a unique key. The Android permission rules give one finding per build variant and the
   * backup rule one per kind of backup, all under the same name, so a caller looking for a rule
   * must expect several results.
   */
  rule: string
  /**
   * Informational findings carry true here, and the summary at the end leaves them out of its
   * count.
   */
  ok: boolean
  detail: string
  /** a fact printed for the reader, not a rule */
  info?: true
}

// ---------- XML, property lists, Xcode projects ----------

export interface XmlElement {
  /**
   * Names keep their prefix as written, since namespaces are not resolved: an attribute is looked
   * up as "android:name" or "tools:node". The text joins the pieces directly inside the element
   * and excludes its children's text.
   */
  name: string
  attributes: Record<string, string>
  children: XmlElement[]
  text: string
}

/**
 * Works in one pass, so decoded output is not decoded again: "&amp;lt;" becomes "&lt;" and stays
 * so. For "&#x41;" the captured part is "#x41", which drops two characters and reads 41 in base 16
 * as 65, the letter A; "&#65;" drops one and reads base 10. An entity the pattern does not know
 * stays as it was.
 */
function decodeEntities(text: string): string {
  return text.replace(/&(lt|gt|amp|quot|apos|#x[\da-f]+|#\d+);/gi, (_, entity: string) => {
    const named: Record<string, string> = { lt: '<', gt: '>', amp: '&', quot: '"', apos: '\'' }
    if (entity.startsWith('#x') || entity.startsWith('#X'))
      return String.fromCodePoint(Number.parseInt(entity.slice(2), 16))
    if (entity.startsWith('#'))
      return String.fromCodePoint(Number.parseInt(entity.slice(1), 10))
    // The assertion holds because the pattern admits just the five names in the table, and
    // lowercasing covers its case-insensitive flag.
    return named[entity.toLowerCase()]!
  })
}

/** The document's root element. Comments, the declaration and the doctype are skipped; a malformed document throws. */
export function parseXml(source: string): XmlElement {
  // The stack holds the open elements, innermost last. The artificial "#document" entry at the
  // bottom gives the root a parent to be added to, so a depth of 1 at the end means that every
  // element was closed.
  const stack: XmlElement[] = [{ name: '#document', attributes: {}, children: [], text: '' }]
  // The order of the alternatives matters: comments, declarations and CDATA come before the tags,
  // and the lone "<" comes last to catch whatever starts no valid token. Since text takes every
  // other character, nothing can be skipped silently; a tag with an unquoted attribute, for
  // instance, ends up as a stray "<" and throws.
  const token = /<!--[\s\S]*?-->|<\?[\s\S]*?\?>|<!DOCTYPE[^>]*>|<!\[CDATA\[([\s\S]*?)\]\]>|<\/([\w:.-]+)\s*>|<([\w:.-]+)((?:\s+[\w:.-]+\s*=\s*(?:"[^"]*"|'[^']*'))*)\s*(\/?)>|([^<]+)|(<)/g
  for (const match of source.matchAll(token)) {
    const [whole, cdata, closing, opening, attributeText, selfClosing, text, stray] = match
    const current = stack.at(-1)!
    if (stray)
      throw new Error(`malformed XML near "${source.slice(match.index, match.index + 40)}"`)
    // CDATA is added literally, while ordinary text has its entities decoded. Text can arrive in
    // several pieces around comments and child elements, so it is appended, not assigned.
    if (text !== undefined || cdata !== undefined) {
      current.text += cdata ?? decodeEntities(text!)
    }
    else if (closing) {
      if (current.name !== closing || stack.length < 2)
        throw new Error(`malformed XML: </${closing}> closes <${current.name}>`)
      stack.pop()
    }
    else if (opening) {
      const attributes: Record<string, string> = {}
      for (const attribute of attributeText!.matchAll(/([\w:.-]+)\s*=\s*(?:"([^"]*)"|'([^']*)')/g))
        attributes[attribute[1]!] = decodeEntities(attribute[2] ?? attribute[3] ?? '')
      const element: XmlElement = { name: opening, attributes, children: [], text: '' }
      current.children.push(element)
      // A self-closing element is never put on the stack, since no closing tag will come to take
      // it off. It has already been added to its parent above.
      if (!selfClosing)
        stack.push(element)
    }
    else if (!whole.startsWith('<'))
      throw new Error('malformed XML')
  }
  if (stack.length !== 1)
    throw new Error(`malformed XML: <${stack.at(-1)!.name}> is never closed`)
  const [root] = stack[0]!.children
  if (!root)
    throw new Error('the XML document has no element')
  return root
}

/** Every element under `element` (itself included) named `name`. */
export function elementsNamed(element: XmlElement, name: string): XmlElement[] {
  // Results come in document order, a parent before its children. The search goes on below a
  // match, so nested elements of the same name are returned too.
  return [...(element.name === name ? [element] : []), ...element.children.flatMap(child => elementsNamed(child, name))]
}

export type PlistValue = string | number | boolean | PlistValue[] | { [key: string]: PlistValue }

/**
 * Recursion follows the nesting of the list. Dates and data stay as their text, undecoded, and
 * numbers go through Number. An unknown element throws, which checkPhone turns into a failed
 * finding instead of a wrong value.
 */
function plistValue(element: XmlElement): PlistValue {
  switch (element.name) {
    case 'dict': {
      const dict: Record<string, PlistValue> = {}
      // Keys and values are siblings in a property list, so they are taken two at a time: children
      // 0 and 1 form the first pair, 2 and 3 the second. An odd count leaves the last key without
      // a value and throws. White space between them went into the text and does not disturb the
      // count.
      for (let at = 0; at < element.children.length; at += 2) {
        const key = element.children[at]!
        const value = element.children[at + 1]
        if (key.name !== 'key' || !value)
          throw new Error('a property list dictionary must alternate keys and values')
        dict[key.text] = plistValue(value)
      }
      return dict
    }
    case 'array':
      return element.children.map(plistValue)
    case 'string':
    case 'date':
    case 'data':
      return element.text
    case 'integer':
    case 'real':
      return Number(element.text)
    case 'true':
      return true
    case 'false':
      return false
    default:
      throw new Error(`a property list has an unknown element <${element.name}>`)
  }
}

/** An XML property list (Info.plist, a privacy manifest) as plain values. */
export function parsePlist(source: string): PlistValue {
  const root = parseXml(source)
  if (root.name !== 'plist' || root.children.length !== 1)
    throw new Error('not a property list')
  return plistValue(root.children[0]!)
}

export type PbxValue = string | PbxValue[] | { [key: string]: PbxValue }

/** An Xcode project file (the old-style property list of project.pbxproj) as plain values. */
export function parsePbxproj(source: string): { [key: string]: PbxValue } {
  // One cursor shared by the three closures below. Each moves it past what it has consumed, so the
  // calls must follow the order of the grammar; value and expect skip white space and comments
  // themselves before they look at a character.
  let at = 0
  const skip = (): void => {
    for (;;) {
      // Loops because white space and comments can alternate: Xcode writes a comment with a
      // readable name after most ids. It returns at the first character that is neither, or at the
      // end of the source.
      const rest = source.slice(at)
      const space = /^\s+/.exec(rest)
      if (space) {
        at += space[0].length
        continue
      }
      if (rest.startsWith('//')) {
        const end = source.indexOf('\n', at)
        at = end < 0 ? source.length : end + 1
        continue
      }
      if (rest.startsWith('/*')) {
        const end = source.indexOf('*/', at + 2)
        if (end < 0)
          throw new Error('an Xcode project has an unclosed comment')
        at = end + 2
        continue
      }
      return
    }
  }
  const expect = (character: string): void => {
    skip()
    if (source[at] !== character)
      throw new Error(`an Xcode project lacks "${character}" at ${at}`)
    at += 1
  }
  // Reads one value at the cursor: a dictionary in braces, a list in parentheses, a quoted string
  // or a bare word. Numbers and flags stay text, so later comparisons are with '1', not 1. At the
  // end of the source no form matches and it throws, which is also how an unclosed dictionary or
  // list is reported.
  const value = (): PbxValue => {
    skip()
    const character = source[at]
    if (character === '{') {
      at += 1
      const dict: Record<string, PbxValue> = {}
      for (;;) {
        skip()
        if (source[at] === '}') {
          at += 1
          return dict
        }
        // Keys are read by the same function because they may be quoted or bare. A dictionary or
        // list in this place parses but is then refused. A repeated key keeps its last value.
        const key = value()
        if (typeof key !== 'string')
          throw new Error('an Xcode project has a key that is not text')
        expect('=')
        dict[key] = value()
        expect(';')
      }
    }
    if (character === '(') {
      at += 1
      const list: PbxValue[] = []
      for (;;) {
        skip()
        if (source[at] === ')') {
          at += 1
          return list
        }
        list.push(value())
        skip()
        // The comma is optional so that both "(a, b)" and Xcode's own "(a, b, )" end properly:
        // after the last comma the loop meets the closing parenthesis and returns without looking
        // for another item.
        if (source[at] === ',')
          at += 1
      }
    }
    if (character === '"') {
      let text = ''
      at += 1
      while (source[at] !== '"') {
        // Past the end source[at] is undefined, which also differs from a quote, so without this
        // test an unclosed string would loop forever.
        if (at >= source.length)
          throw new Error('an Xcode project has an unclosed string')
        if (source[at] === '\\') {
          const escaped = source[at + 1]!
          // An escape outside the table stands for the character itself, with its backslash
          // dropped. Two characters are consumed, so an escaped quote does not end the string.
          text += ({ n: '\n', t: '\t', '"': '"', '\\': '\\' } as Record<string, string>)[escaped] ?? escaped
          at += 2
        }
        else {
          text += source[at]
          at += 1
        }
      }
      at += 1
      return text
    }
    const bare = /^[\w$./:+-]+/.exec(source.slice(at))
    if (!bare)
      throw new Error(`an Xcode project has something unreadable at ${at}`)
    at += bare[0].length
    return bare[0]
  }
  const root = value()
  if (typeof root !== 'object' || Array.isArray(root))
    throw new Error('an Xcode project is not a dictionary')
  return root
}

/** Width, height, bit depth and colour type from a PNG's header chunk. */
export function pngHeader(bytes: Uint8Array): { width: number, height: number, bitDepth: number, colourType: number } | undefined {
  const signature = [137, 80, 78, 71, 13, 10, 26, 10]
  // 33 bytes are the 8-byte signature plus the whole header chunk: 4 for its length, 4 for its
  // type, 13 of data and 4 of checksum. With that many present, the fixed offsets below stay in
  // range.
  if (bytes.length < 33 || signature.some((byte, index) => bytes[index] !== byte))
    return undefined
  // The array may be a window into a larger buffer, so its offset and length are passed on;
  // otherwise the reads would start at the buffer's beginning. getUint32 reads big-endian by
  // default, which is PNG's byte order.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength)
  if (String.fromCharCode(...bytes.subarray(12, 16)) !== 'IHDR')
    return undefined
  return { width: view.getUint32(16), height: view.getUint32(20), bitDepth: bytes[24]!, colourType: bytes[25]! }
}

// ---------- the plugins ----------

export interface Plugin {
  name: string
  kind: 'capacitor' | 'cordova'
  /** the plugin's own folder */
  folder: string
}

interface PackageJson {
  dependencies?: Record<string, string>
  capacitor?: { android?: { src?: string }, ios?: { src?: string } }
}

/**
 * A missing file gives undefined, but text that is not JSON throws and ends the rule being
 * checked. The cast checks nothing about the shape, which is why the fields of PackageJson are
 * optional and read with optional chaining.
 */
function json<T>(files: ProjectFiles, path: string): T | undefined {
  const text = files.read(path)
  return text === undefined ? undefined : JSON.parse(text) as T
}

/**
 * The plugins a platform's project takes, as the Capacitor CLI finds them: the
 * app's dependencies that declare the platform in their package.json
 * (Capacitor) or in plugin.xml (Cordova), less those the configuration's
 * `includePlugins` leaves out.
 */
export function pluginsFor(files: ProjectFiles, platform: 'android' | 'ios', config: PhoneConfig): Plugin[] {
  const include = config[platform]?.includePlugins
  const found = platformPlugins(files, platform)
  return include ? found.filter(plugin => include.includes(plugin.name)) : found
}

/** Every plugin among the app's dependencies with a side for the platform. */
function platformPlugins(files: ProjectFiles, platform: 'android' | 'ios'): Plugin[] {
  // Runtime dependencies alone are considered, not devDependencies. Sorting keeps the report
  // stable and also decides which plugin is named as the source when two declare the same
  // permission.
  const dependencies = Object.keys(json<PackageJson>(files, 'package.json')?.dependencies ?? {})
  const found: Plugin[] = []
  for (const name of dependencies.sort()) {
    const folder = `node_modules/${name}`
    const own = json<PackageJson>(files, `${folder}/package.json`)
    // A dependency without a package.json under node_modules counts as no plugin, so the packages
    // must be installed before the result means anything.
    if (!own)
      continue
    // A Capacitor declaration settles the matter, so a package that also has a plugin.xml is
    // listed once, as Capacitor. The kind matters later: it decides whether permissions and
    // sources are looked for in the plugin's own platform folder or through the entries of
    // plugin.xml.
    if (own.capacitor?.[platform]) {
      found.push({ name, kind: 'capacitor', folder })
      continue
    }
    const pluginXml = files.read(`${folder}/plugin.xml`)
    if (pluginXml && elementsNamed(parseXml(pluginXml), 'platform').some(element => element.attributes.name === platform))
      found.push({ name, kind: 'cordova', folder })
  }
  return found
}

/** Plugins a platform's project may go without, and why. */
export const PLUGINS_A_PLATFORM_MAY_LEAVE_OUT: Readonly<Record<'android' | 'ios', Readonly<Record<string, string>>>> = {
  android: { 'cordova-plugin-purchase': 'it serves the Apple purchase only; Android never bills through Play' },
  ios: {},
}

/**
 * `includePlugins` lists the plugins a platform takes; one missing from it is
 * quietly left out, so only those the app can do without may be missing.
 */
function includedPluginFindings(files: ProjectFiles, config: PhoneConfig): Finding[] {
  return (['android', 'ios'] as const).map((platform): Finding => {
    const rule = `${platform}: plugins taken`
    if (!config[platform]?.includePlugins)
      return { rule, ok: true, info: true, detail: `every plugin (${platformPlugins(files, platform).length}); the configuration has no ${platform}.includePlugins` }
    const taken = new Set(pluginsFor(files, platform, config).map(plugin => plugin.name))
    const left = platformPlugins(files, platform).filter(plugin => !taken.has(plugin.name))
    // A plugin is excused by having a non-empty reason in the table for that platform. Leaving out
    // cordova-plugin-purchase passes on Android and prints the reason, but the same omission on
    // iOS fails because that table is empty.
    const wrongly = left.filter(plugin => !PLUGINS_A_PLATFORM_MAY_LEAVE_OUT[platform][plugin.name])
    return wrongly.length
      ? { rule, ok: false, detail: `${platform}.includePlugins leaves out ${wrongly.map(plugin => plugin.name).join(', ')}, which the app needs` }
      : { rule, ok: true, detail: `${taken.size} plugins${left.length ? `; left out: ${left.map(plugin => `${plugin.name} (${PLUGINS_A_PLATFORM_MAY_LEAVE_OUT[platform][plugin.name]})`).join(', ')}` : ''}` }
  })
}

// ---------- Android ----------

const ANDROID_APP = 'android/app'
const ANDROID_MANIFEST = `${ANDROID_APP}/src/main/AndroidManifest.xml`
const ANDROID_RES = `${ANDROID_APP}/src/main/res`

interface PermissionEntries {
  declared: Array<{ permission: string, source: string }>
  removed: string[]
}

/**
 * Looks at direct children alone, which suits both callers: permissions sit directly under a
 * manifest's root and directly under a Cordova config-file element. An entry goes into just one
 * list, removed if tools:node is "remove" and declared otherwise.
 */
function permissionEntries(manifest: XmlElement, source: string): PermissionEntries {
  const entries: PermissionEntries = { declared: [], removed: [] }
  for (const element of manifest.children) {
    if (element.name !== 'uses-permission' && element.name !== 'uses-permission-sdk-23')
      continue
    const permission = element.attributes['android:name'] ?? ''
    if (element.attributes['tools:node'] === 'remove')
      entries.removed.push(permission)
    else entries.declared.push({ permission, source })
  }
  return entries
}

/** The permissions a plugin's Android side brings: its library manifest, or a Cordova plugin's manifest entries. */
function pluginPermissions(files: ProjectFiles, plugin: Plugin): PermissionEntries {
  if (plugin.kind === 'capacitor') {
    // Capacitor plugins name their native folder in package.json, with "android" as the fallback.
    // A plugin without a manifest there brings no permissions.
    const src = json<PackageJson>(files, `${plugin.folder}/package.json`)?.capacitor?.android?.src ?? 'android'
    const manifest = files.read(`${plugin.folder}/${src}/src/main/AndroidManifest.xml`)
    return manifest ? permissionEntries(parseXml(manifest), plugin.name) : { declared: [], removed: [] }
  }
  // The assertion rests on platformPlugins, which gives the kind "cordova" only after reading this
  // same plugin.xml.
  const root = parseXml(files.read(`${plugin.folder}/plugin.xml`)!)
  const android = elementsNamed(root, 'platform').filter(element => element.attributes.name === 'android')
  const declared = android
    .flatMap(platform => elementsNamed(platform, 'config-file'))
    .filter(element => element.attributes.target === 'AndroidManifest.xml')
    .flatMap(element => permissionEntries(element, plugin.name).declared)
  return { declared, removed: [] }
}

export interface Flavor {
  name: string
  /** the value of its `STORE` build-config field, if it sets one */
  store?: string
}

/** The product flavours of the app module's build.gradle. */
export function productFlavors(gradle: string): Flavor[] {
  // Finds the block by counting braces instead of parsing Groovy, so the braces from here to the
  // end of the block must balance, those in strings and comments included. The result keeps the
  // order of the file, and is empty when there is no such block.
  const start = /productFlavors\s*\{/.exec(gradle)
  if (!start)
    return []
  const flavors: Flavor[] = []
  // The count starts at 1 because the opening brace of productFlavors is already consumed. In
  // "productFlavors { play { } }" the brace after play raises it to 2, the next closing brace
  // returns it to 1 and records play, and the last takes it to 0 and ends the loop.
  let depth = 1
  let at = start.index + start[0].length
  let current: { name: string, from: number } | undefined
  while (at < gradle.length && depth > 0) {
    const character = gradle[at]!
    if (character === '{') {
      if (depth === 1) {
        // The flavour's name is the word right before its opening brace. Deeper braces do not
        // reach this test, so a nested block cannot replace the current flavour.
        const name = /(\w+)\s*$/.exec(gradle.slice(0, at))?.[1]
        current = name ? { name, from: at } : undefined
      }
      depth += 1
    }
    else if (character === '}') {
      depth -= 1
      if (depth === 1 && current) {
        const body = gradle.slice(current.from, at)
        // The field's value is a Java literal inside a Groovy string, double quotes within single
        // ones as in '"play"', and the capture takes what is inside both. A flavour that sets no
        // such field gets no store property at all.
        const store = /buildConfigField\s+["']String["']\s*,\s*["']STORE["']\s*,\s*'"([^"]*)"'/.exec(body)?.[1]
        flavors.push({ name: current.name, ...(store === undefined ? {} : { store }) })
        current = undefined
      }
    }
    at += 1
  }
  return flavors
}

/** Each variant's merged permissions, with the source that brings each. */
export function mergedPermissions(files: ProjectFiles, config: PhoneConfig): Map<string, Map<string, string>> {
  // A missing app manifest is read as an empty one, so it adds no permissions and takes none out.
  const app = permissionEntries(parseXml(files.read(ANDROID_MANIFEST) ?? '<manifest/>'), 'the app')
  const libraries = [
    { name: '@capacitor/android', folder: 'node_modules/@capacitor/android/capacitor' },
  ].flatMap(({ name, folder }) => {
    const manifest = files.read(`${folder}/src/main/AndroidManifest.xml`)
    return manifest ? [permissionEntries(parseXml(manifest), name)] : []
  })
  const plugins = pluginsFor(files, 'android', config).map(plugin => pluginPermissions(files, plugin))
  const flavors = productFlavors(files.read(`${ANDROID_APP}/build.gradle`) ?? '')
  // Without flavours there is a single variant called "main". Its manifest is the app's own,
  // already read above, which is why the loop reads no second file for it.
  const variants = flavors.length ? flavors.map(flavor => flavor.name) : ['main']
  const merged = new Map<string, Map<string, string>>()
  for (const variant of variants) {
    const own = variant === 'main' ? undefined : files.read(`${ANDROID_APP}/src/${variant}/AndroidManifest.xml`)
    const flavor = own ? permissionEntries(parseXml(own), `the ${variant} manifest`) : { declared: [], removed: [] }
    // Removals count from the app's and the variant's manifests alone; those in a library or
    // plugin are collected but not applied. A removal takes the permission out whichever source
    // declares it, plugins included.
    const removed = new Set([...app.removed, ...flavor.removed])
    const permissions = new Map<string, string>()
    // The first source to declare a permission is the one recorded, so the order is the order of
    // credit: variant, app, Capacitor's library, then plugins by name. A permission in both the
    // app's manifest and a plugin's is reported as coming from the app.
    for (const { permission, source } of [...flavor.declared, ...app.declared, ...libraries.flatMap(entry => entry.declared), ...plugins.flatMap(entry => entry.declared)]) {
      if (!removed.has(permission) && !permissions.has(permission))
        permissions.set(permission, source)
    }
    merged.set(variant, permissions)
  }
  return merged
}

/** Permissions no build may carry, and why the app has no use for them. */
export const UNUSED_PERMISSIONS: ReadonlyArray<readonly [string, string]> = [
  ['com.android.vending.BILLING', 'Android never bills through Play; the purchase plugin is there for the Apple purchase'],
  ['android.permission.WAKE_LOCK', 'the notification plugin is only asked whether notifications are on'],
  ['android.permission.RECEIVE_BOOT_COMPLETED', 'the notification plugin schedules nothing to restore after a restart'],
  ['android.permission.READ_MEDIA_IMAGES', 'pictures are picked in the system photo picker, which needs no permission'],
  ['android.permission.READ_MEDIA_VIDEO', 'the app picks no videos'],
  ['android.permission.READ_EXTERNAL_STORAGE', 'pictures are picked in the system photo picker, which needs no permission'],
  ['android.permission.WRITE_EXTERNAL_STORAGE', 'pictures are saved in the app\'s own album folder, which needs no permission'],
  ['android.permission.CAMERA', 'the camera is the system camera app, started by intent; the camera plugin asks for this only when it is declared'],
]

const NOTIFICATION_PERMISSION = 'android.permission.POST_NOTIFICATIONS'
const INSTALL_PERMISSION = 'android.permission.REQUEST_INSTALL_PACKAGES'
/** App code that leads the user to turn notifications on: the notification check's settings hand-off, or a request. */
const ASKS_FOR_NOTIFICATIONS = /\.openNotificationSettings\(|LocalNotifications\.requestPermissions\(/

/** The app's own code (not the platform layer, not tests) that asks for notifications. */
export function notificationAskers(files: ProjectFiles): string[] {
  // The list is compared with the manifest in both directions: any file here makes the
  // notification permission required, and an empty list makes it forbidden. Moving the call into
  // src/platform/ would therefore change the expected permissions.
  return files.list('src')
    .filter(path => /\.(?:ts|vue)$/.test(path) && !/\.test\.ts$/.test(path) && !path.startsWith('src/platform/'))
    .filter(path => ASKS_FOR_NOTIFICATIONS.test(files.read(path) ?? ''))
}

function androidPermissionFindings(files: ProjectFiles, config: PhoneConfig): Finding[] {
  const findings: Finding[] = []
  const merged = mergedPermissions(files, config)
  const flavors = new Map(productFlavors(files.read(`${ANDROID_APP}/build.gradle`) ?? '').map(flavor => [flavor.name, flavor]))
  const askers = notificationAskers(files)
  for (const [variant, permissions] of merged) {
    const name = variant === 'main' ? 'the build' : `the ${variant} build`
    // Permissions are looked up after the merge, so a plugin that brings one of these passes once
    // the app's manifest removes it. The recorded source goes into the message to show where the
    // removal is needed.
    const carried = UNUSED_PERMISSIONS.filter(([permission]) => permissions.has(permission))
    findings.push(carried.length
      ? { rule: 'android: unused permissions', ok: false, detail: `${name} carries ${carried.map(([permission, why]) => `${permission} (from ${permissions.get(permission)}; ${why})`).join(', ')}` }
      : { rule: 'android: unused permissions', ok: true, detail: `${name} carries none of ${UNUSED_PERMISSIONS.map(([permission]) => permission.replace(/^android\.permission\./, '')).join(', ')}` })
    // The comparison below reads as notifies === (askers.length > 0), since > binds tighter than
    // ===. It passes when both are true or both are false: declared without a caller fails, and so
    // does a caller without the declaration.
    const notifies = permissions.has(NOTIFICATION_PERMISSION)
    findings.push({
      rule: 'android: notification permission',
      ok: notifies === askers.length > 0,
      detail: askers.length
        ? `${name} ${notifies ? 'declares' : 'lacks'} POST_NOTIFICATIONS, which ${askers.join(', ')} leads the user to turn on`
        : `${name} ${notifies ? 'declares POST_NOTIFICATIONS, which no code asks for' : 'declares no POST_NOTIFICATIONS and no code asks for it'}`,
    })
    // A flavour counts as the Play build by its STORE value, not its name. The install permission
    // must be the exact opposite: absent with STORE "play", present in any other variant. Without
    // flavours the map has no entry for "main", so the permission is expected there.
    const play = flavors.get(variant)?.store === 'play'
    const installs = permissions.has(INSTALL_PERMISSION)
    findings.push({
      rule: 'android: package installs',
      ok: installs !== play,
      detail: play
        ? `${name} ${installs ? 'declares' : 'does not declare'} REQUEST_INSTALL_PACKAGES (Play delivers its updates)`
        : `${name} ${installs ? 'declares' : 'lacks'} REQUEST_INSTALL_PACKAGES to hand its downloaded update to the installer`,
    })
    findings.push({ rule: 'android: merged permissions', ok: true, info: true, detail: `${name}: ${[...permissions.keys()].sort().join(', ') || 'none'}` })
  }
  return findings
}

/** The libraries Cordova plugins add to the Android build (their plugin.xml frameworks), which no manifest entry can take out. */
function cordovaLibraryFindings(files: ProjectFiles, config: PhoneConfig): Finding[] {
  const libraries = pluginsFor(files, 'android', config)
    .filter(plugin => plugin.kind === 'cordova')
    .flatMap((plugin) => {
      // The permission removal in a manifest does not touch these libraries, so they are printed
      // as a fact. Leaving the plugin out of includePlugins shortens this list, because pluginsFor
      // has already applied that filter.
      const root = parseXml(files.read(`${plugin.folder}/plugin.xml`)!)
      return elementsNamed(root, 'platform')
        .filter(element => element.attributes.name === 'android')
        .flatMap(element => elementsNamed(element, 'framework'))
        .map(element => `${element.attributes.src} (${plugin.name})`)
    })
  return [{
    rule: 'android: Cordova libraries',
    ok: true,
    info: true,
    detail: libraries.length
      ? `compiled in: ${libraries.join(', ')}; their plugin.xml has no switch for them, the configuration's android.includePlugins can leave the plugin out of Android`
      : 'none',
  }]
}

function storeFindings(files: ProjectFiles): Finding[] {
  const flavors = productFlavors(files.read(`${ANDROID_APP}/build.gradle`) ?? '')
  // Keeps flavours without a STORE value as undefined entries, so has tells a missing flavour from
  // one that lacks the field, and the two get different messages.
  const stores = new Map(flavors.map(flavor => [flavor.name, flavor.store]))
  const problems: string[] = []
  // Each flavour's STORE value must equal its own name: a "play" flavour carrying STORE "direct"
  // is a problem, since the package would report the wrong store. Additional flavours are allowed
  // and simply listed.
  for (const wanted of ['direct', 'play']) {
    if (!stores.has(wanted))
      problems.push(`no "${wanted}" product flavour`)
    else if (stores.get(wanted) !== wanted)
      problems.push(`the "${wanted}" flavour's STORE build-config field is ${stores.get(wanted) === undefined ? 'missing' : `"${stores.get(wanted)}"`}`)
  }
  const findings: Finding[] = [{
    rule: 'android: store flavours',
    ok: problems.length === 0,
    detail: problems.length ? problems.join('; ') : `flavours ${flavors.map(flavor => `${flavor.name} (STORE "${flavor.store}")`).join(', ')}`,
  }]
  // The platform layer asks a plugin by name which store the package is for; the Android package must register it.
  const asked = /registerPlugin<\w+>\(\s*'(\w+)'\s*\)/.exec(files.read('src/platform/native/store.ts') ?? '')?.[1]
  // From here a chain is followed: the name in store.ts leads to a Java file with that annotation,
  // to the class in it, and to a file that registers the class. A missing link leaves the later
  // ones undefined. The names are captured with \w+, so they can go into the patterns unescaped.
  const javaFiles = files.list(`${ANDROID_APP}/src/main/java`).filter(path => path.endsWith('.java'))
  const pluginFile = asked ? javaFiles.find(path => new RegExp(`@CapacitorPlugin\\(\\s*name\\s*=\\s*"${asked}"`).test(files.read(path) ?? '')) : undefined
  const pluginClass = pluginFile ? /class\s+(\w+)\s+extends\s+Plugin\b/.exec(files.read(pluginFile) ?? '')?.[1] : undefined
  const registeredIn = pluginClass ? javaFiles.find(path => new RegExp(`registerPlugin\\(\\s*${pluginClass}\\.class\\s*\\)`).test(files.read(path) ?? '')) : undefined
  // Reports the first broken link alone, since those after it could not be looked up. An empty
  // string means the chain is whole, and then pluginFile and registeredIn are both set, which the
  // assertions below rely on.
  const pluginProblem = !asked
    ? 'the platform layer asks no store plugin (src/platform/native/store.ts)'
    : !pluginClass
        ? `no Java plugin of the app is named "${asked}"`
        : !registeredIn
            ? `${pluginClass} is never registered with the bridge`
            : !/BuildConfig\.STORE\b/.test(files.read(pluginFile!) ?? '')
                ? `${pluginClass} does not answer the STORE build-config field`
                : ''
  findings.push({
    rule: 'android: store plugin',
    ok: pluginProblem === '',
    detail: pluginProblem || `"${asked}" is ${pluginClass} (${posix.basename(pluginFile!)}), registered in ${posix.basename(registeredIn!)}, answering BuildConfig.STORE`,
  })
  return findings
}

/** A stored path falls under an include or exclude path of the same domain (`.` or an empty path covers the whole domain). */
function covers(rule: { domain: string, path: string }, store: { domain: string, path: string }): boolean {
  if (rule.domain !== store.domain)
    return false
  // Normalises the rule's path so that "./app_webview/" becomes "app_webview" and "." becomes
  // empty. The slash added in the comparison keeps matches to whole path segments: a rule for
  // "app_web" does not cover "app_webview", while one for "app_webview" also covers everything
  // beneath it.
  const path = rule.path.replace(/^\.\/?/, '').replace(/\/+$/, '')
  return path === '' || store.path === path || store.path.startsWith(`${path}/`)
}

/** Where the app keeps the session: the preferences store's file and the web view's storage. */
export const SESSION_STORES: ReadonlyArray<{ domain: string, path: string, what: string }> = [
  { domain: 'sharedpref', path: 'CapacitorStorage.xml', what: 'the preferences store (USER_INFO with the token)' },
  { domain: 'root', path: 'app_webview', what: 'the web view\'s storage' },
]

/**
 * True means that the store goes into the backup. An exclude wins over any include; without
 * includes everything else is taken; with includes only what they cover is. A section with just an
 * include of the whole "sharedpref" domain thus takes the preferences file but leaves out
 * "app_webview", which is in "root".
 */
function sectionKeeps(section: XmlElement, store: { domain: string, path: string }): boolean {
  const rules = (name: string): Array<{ domain: string, path: string }> => section.children
    .filter(child => child.name === name)
    .map(child => ({ domain: child.attributes.domain ?? '', path: child.attributes.path ?? '' }))
  const includes = rules('include')
  if (rules('exclude').some(rule => covers(rule, store)))
    return false
  return includes.length === 0 || includes.some(rule => covers(rule, store))
}

function backupFindings(files: ProjectFiles): Finding[] {
  const manifest = parseXml(files.read(ANDROID_MANIFEST) ?? '<manifest/>')
  const application = manifest.children.find(child => child.name === 'application')
  const attribute = (name: string): string | undefined => application?.attributes[`android:${name}`]
  // Only an explicit "false" turns backups off. An absent attribute counts as on, as Android's
  // default does, and then the rules for both backup kinds are needed.
  const backupOff = attribute('allowBackup') === 'false'
  const resource = (reference: string | undefined): XmlElement | undefined => {
    const name = /^@xml\/(\w+)$/.exec(reference ?? '')?.[1]
    const text = name ? files.read(`${ANDROID_RES}/xml/${name}.xml`) : undefined
    return text ? parseXml(text) : undefined
  }
  const fullBackup = resource(attribute('fullBackupContent'))
  const extraction = resource(attribute('dataExtractionRules'))
  // A backup off still lets Android 12 and later move the app's data to a new phone.
  const sections: Array<{ what: string, section: XmlElement | undefined, needed: boolean }> = [
    { what: 'Android 11 backups (fullBackupContent)', section: fullBackup?.name === 'full-backup-content' ? fullBackup : undefined, needed: !backupOff },
    { what: 'Android 12 cloud backups (dataExtractionRules)', section: extraction?.children.find(child => child.name === 'cloud-backup'), needed: !backupOff },
    { what: 'Android 12 transfers to a new phone (dataExtractionRules)', section: extraction?.children.find(child => child.name === 'device-transfer'), needed: true },
  ]
  return sections.map(({ what, section, needed }): Finding => {
    if (!needed)
      return { rule: 'android: session kept out of backups', ok: true, detail: `${what}: off (allowBackup="false")` }
    if (!section)
      return { rule: 'android: session kept out of backups', ok: false, detail: `${what}: no rules, so the session and the web view's storage go along` }
    // Kept here means still carried along by the backup, which is the failing case. A section
    // passes only when this list is empty, so rules that exclude the preferences file but not the
    // web view's storage still fail.
    const kept = SESSION_STORES.filter(store => sectionKeeps(section, store))
    return kept.length
      ? { rule: 'android: session kept out of backups', ok: false, detail: `${what} take ${kept.map(store => store.what).join(' and ')}` }
      : { rule: 'android: session kept out of backups', ok: true, detail: `${what} leave out ${SESSION_STORES.map(store => store.what).join(' and ')}` }
  })
}

function albumFinding(config: PhoneConfig): Finding {
  // Only the value true counts as on; an unset option or a missing Media entry is treated as off.
  const galleryMode = config.plugins?.Media?.androidGalleryMode === true
  return {
    rule: 'android: pictures without read access',
    ok: !galleryMode,
    detail: galleryMode
      ? 'the album plugin is set to androidGalleryMode, which reads every picture on the phone (READ_MEDIA_IMAGES)'
      : 'the album plugin saves into the app\'s own album folder (androidGalleryMode off); picking is the system photo picker',
  }
}

const DENSITIES: ReadonlyArray<readonly [string, number]> = [['mdpi', 1], ['hdpi', 1.5], ['xhdpi', 2], ['xxhdpi', 3], ['xxxhdpi', 4]]
/** Launcher pictures and their size in dp: the legacy and round icons 48, the adaptive icon's layers 108. */
const LAUNCHER_PICTURES: ReadonlyArray<readonly [string, number]> = [['ic_launcher.png', 48], ['ic_launcher_round.png', 48], ['ic_launcher_foreground.png', 108]]

function androidIconFindings(files: ProjectFiles): Finding[] {
  const problems: string[] = []
  let checked = 0
  for (const [density, scale] of DENSITIES) {
    for (const [name, dp] of LAUNCHER_PICTURES) {
      const path = `${ANDROID_RES}/mipmap-${density}/${name}`
      const bytes = files.bytes(path)
      const header = bytes && pngHeader(bytes)
      // Android's pixel size is dp times the density's scale: a 48 dp icon is 72 pixels at hdpi
      // (48 x 1.5), and a 108 dp foreground is 432 at xxxhdpi (108 x 4). All products in the two
      // tables are whole numbers, so they can be compared exactly with the PNG's size.
      const size = dp * scale
      checked += 1
      if (!header)
        problems.push(`${path} is missing or not a PNG`)
      else if (header.width !== size || header.height !== size)
        problems.push(`${path} is ${header.width}x${header.height}, not ${size}x${size}`)
    }
  }
  return [{
    rule: 'android: launcher icons',
    ok: problems.length === 0,
    detail: problems.length ? problems.join('; ') : `${checked} launcher PNGs at their densities' sizes (48 dp icons, 108 dp adaptive foregrounds)`,
  }]
}

function leftoverFindings(files: ProjectFiles): Finding[] {
  // Searches all source sets, not just main, because the template's classes sit in the test
  // folders as well.
  const templateCode = files.list(`${ANDROID_APP}/src`).filter(path => path.includes('/com/getcapacitor/myapp/'))
  const resources = files.list(ANDROID_RES).filter(path => path.endsWith('.xml'))
  const references = [files.read(ANDROID_MANIFEST) ?? '', ...resources.map(path => files.read(path) ?? '')].join('\n')
  const unusedDrawables = resources
    .filter(path => /\/drawable[^/]*\/ic_launcher_\w+\.xml$/.test(path))
    .filter(path => !references.includes(`@drawable/${posix.basename(path, '.xml')}`))
  const leftovers = [...templateCode, ...unusedDrawables]
  return [{
    rule: 'android: template leftovers',
    ok: leftovers.length === 0,
    detail: leftovers.length ? `still there: ${leftovers.join(', ')}` : 'no template tests (com.getcapacitor.myapp) and no unused launcher drawables',
  }]
}

// ---------- iOS ----------

const IOS_PROJECT = 'ios/App/App.xcodeproj/project.pbxproj'
const IOS_APP = 'ios/App/App'
const PRIVACY_MANIFEST = `${IOS_APP}/PrivacyInfo.xcprivacy`

/**
 * The project is a flat table: each object sits under its id, and groups, phases and
 * configurations refer to one another by id. The functions below therefore follow ids through this
 * table instead of descending into nested objects.
 */
type PbxObjects = Record<string, { [key: string]: PbxValue }>

interface XcodeProject {
  objects: PbxObjects
  /** the application target's id */
  target: string
  targetName: string
}

function readXcodeProject(files: ProjectFiles): XcodeProject | undefined {
  const text = files.read(IOS_PROJECT)
  if (!text)
    return undefined
  const root = parsePbxproj(text)
  const objects = root.objects as unknown as PbxObjects
  // Takes the first target that builds an application, which passes over test and extension
  // targets because their product types differ. Without one the result is undefined, as for a
  // missing file; text that cannot be parsed throws, and checkPhone catches that.
  const target = Object.entries(objects).find(([, object]) => object.isa === 'PBXNativeTarget' && object.productType === 'com.apple.product-type.application')
  if (!target)
    return undefined
  return { objects, target: target[0], targetName: String(target[1].name) }
}

/**
 * Tolerates a missing or differently shaped field by returning an empty list, so the id lookups
 * need no checks of their own.
 */
function list(value: PbxValue | undefined): string[] {
  return Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : []
}

/** Each file reference's path from the project's folder (ios/App), through the groups that hold it. */
function filePaths(project: XcodeProject): Map<string, string> {
  // Groups list their children but a file does not name its group, so the relation is turned round
  // first to let a path be built upwards.
  const parent = new Map<string, string>()
  for (const [id, object] of Object.entries(project.objects)) {
    if (object.isa === 'PBXGroup' || object.isa === 'PBXVariantGroup') {
      for (const child of list(object.children))
        parent.set(child, id)
    }
  }
  // Climbs to the top group and joins the parts on the way back. A group without a path adds
  // nothing: for AppDelegate.swift in group "App" under an unnamed main group, the parts are "",
  // "App" and the file name, giving "App/AppDelegate.swift".
  const pathOf = (id: string): string => {
    const object = project.objects[id]
    const own = typeof object?.path === 'string' ? object.path : ''
    const above = parent.get(id)
    return above ? posix.join(pathOf(above), own) : own
  }
  const paths = new Map<string, string>()
  for (const [id, object] of Object.entries(project.objects)) {
    if (object.isa === 'PBXFileReference')
      paths.set(id, pathOf(id))
  }
  return paths
}

/** The files (by path from ios/App) a build phase of the app target takes. */
function phaseFiles(project: XcodeProject, isa: string): string[] {
  const paths = filePaths(project)
  // A target lists phases, a phase lists build files, and a build file points to a file reference,
  // so three lookups lie between the target and a path. Entries whose reference is not a plain
  // file, such as a localised variant group, come out empty and are dropped at the end.
  const phases = list(project.objects[project.target]!.buildPhases).map(id => project.objects[id]).filter(phase => phase?.isa === isa)
  return phases.flatMap(phase => list(phase!.files)).map((buildFile) => {
    const reference = project.objects[buildFile]?.fileRef
    return typeof reference === 'string' ? paths.get(reference) ?? '' : ''
  }).filter(Boolean)
}

function targetConfigurations(project: XcodeProject): Array<{ name: string, settings: { [key: string]: PbxValue } }> {
  // Reads the settings of the target's own configurations. A value set just at project level is
  // not merged in, so it appears as unset here.
  const listId = project.objects[project.target]!.buildConfigurationList
  const configurations = typeof listId === 'string' ? list(project.objects[listId]?.buildConfigurations) : []
  return configurations.map((id) => {
    const configuration = project.objects[id]!
    return { name: String(configuration.name), settings: (configuration.buildSettings ?? {}) as { [key: string]: PbxValue } }
  })
}

function bridgeFindings(files: ProjectFiles, project: XcodeProject | undefined): Finding[] {
  const rule = 'ios: edge swipe steps back'
  const storyboard = files.read(`${IOS_APP}/Base.lproj/Main.storyboard`)
  if (!storyboard || !project)
    return [{ rule, ok: false, detail: 'no Main.storyboard or no Xcode project' }]
  const document = parseXml(storyboard)
  const initial = document.attributes.initialViewController
  const controller = elementsNamed(document, 'viewController').find(element => element.attributes.id === initial)
  const className = controller?.attributes.customClass
  // The class must come from the app itself: either the storyboard says that the target provides
  // the module, or the module's name equals the target's. Otherwise a class of the same name in
  // another module would pass.
  const moduleOk = controller?.attributes.customModuleProvider === 'target' || controller?.attributes.customModule === project.targetName
  if (!className || className === 'CAPBridgeViewController' || !moduleOk)
    return [{ rule, ok: false, detail: `the storyboard's first view controller is ${className ?? 'no class'} of ${controller?.attributes.customModule ?? 'no module'}: Capacitor's own never turns the back-forward gesture on` }]
  // Goes through the compile phase and not the folder, because a Swift file that lies on disk but
  // is not in the target would leave the storyboard's class undefined at run time. These paths
  // start at ios/App, hence the prefix added when they are read.
  const sources = phaseFiles(project, 'PBXSourcesBuildPhase').filter(path => path.endsWith('.swift'))
  const declaring = sources.find(path => new RegExp(`class\\s+${className}\\s*:\\s*CAPBridgeViewController\\b`).test(files.read(`ios/App/${path}`) ?? ''))
  if (!declaring)
    return [{ rule, ok: false, detail: `no Swift file the App target compiles declares ${className} as a CAPBridgeViewController` }]
  const source = files.read(`ios/App/${declaring}`) ?? ''
  // The captured body ends at the first line that begins with a closing brace, so the assignment
  // has to stand before any nested block closes. Without the override the capture is an empty
  // string and the rule fails.
  const didLoad = /override\s+(?:open\s+|public\s+)?func\s+capacitorDidLoad\(\)\s*\{([\s\S]*?)\n\s*\}/.exec(source)?.[1] ?? ''
  const turnedOn = /webView\??\.allowsBackForwardNavigationGestures\s*=\s*true/.test(didLoad)
  return [{
    rule,
    ok: turnedOn,
    detail: turnedOn
      ? `Main.storyboard starts ${className} (${declaring}, compiled by the ${project.targetName} target), whose capacitorDidLoad turns allowsBackForwardNavigationGestures on`
      : `${className} (${declaring}) does not turn allowsBackForwardNavigationGestures on in capacitorDidLoad`,
  }]
}

/** Required-reason API categories, what in source calls for each, and the reasons an app may give. */
export const REQUIRED_REASON_APIS: ReadonlyArray<{ category: string, calls: RegExp, reasons: readonly string[] }> = [
  { category: 'NSPrivacyAccessedAPICategoryUserDefaults', calls: /\b(?:NS)?UserDefaults\b/, reasons: ['CA92.1', '1C8F.1', 'C56D.1', 'AC6B.1'] },
  {
    category: 'NSPrivacyAccessedAPICategoryFileTimestamp',
    // File attribute keys, not every property named creationDate (a photo asset's is not a file's).
    calls: /\b(?:FileAttributeKey\.(?:creationDate|modificationDate)|NSFile(?:Creation|Modification)Date|(?:contentModification|creation)DateKey|fileModificationDate|attributesOfItem|getattrlist|getattrlistbulk|fgetattrlist|getattrlistat)\b|\[\s*\.(?:creationDate|modificationDate)\s*\]|(?<!(?:func|case)\s)(?<![\w.])(?:f|l)?stat(?:at)?\s*\(/,
    reasons: ['DDA9.1', 'C617.1', '3B52.1', '0A2A.1'],
  },
  { category: 'NSPrivacyAccessedAPICategorySystemBootTime', calls: /\b(?:systemUptime|mach_absolute_time)\b/, reasons: ['35F9.1', '8FFB.1', '3D61.1'] },
  {
    category: 'NSPrivacyAccessedAPICategoryDiskSpace',
    calls: /\b(?:volumeAvailableCapacity\w*|volumeTotalCapacityKey|NSURLVolume\w*Capacity\w*|systemFreeSize|systemSize|NSFileSystemFreeSize|NSFileSystemSize|attributesOfFileSystem|statfs|statvfs|fstatfs|fstatvfs)\b/,
    reasons: ['85F4.1', 'E174.1', '7D9E.1', 'B728.1'],
  },
  { category: 'NSPrivacyAccessedAPICategoryActiveKeyboards', calls: /\bactiveInputModes\b/, reasons: ['3EC4.1', '54BD.1'] },
]

/** The native source files of a plugin's iOS side. */
function iosSources(files: ProjectFiles, plugin: Plugin): string[] {
  const native = (path: string): boolean => /\.(?:swift|m|mm|h|c)$/.test(path)
  if (plugin.kind === 'capacitor') {
    // The native folder comes from package.json, or "ios" by default. Cordova plugins are handled
    // below by the files that their plugin.xml names for iOS, so files it does not name are not
    // searched.
    const src = json<PackageJson>(files, `${plugin.folder}/package.json`)?.capacitor?.ios?.src ?? 'ios'
    return files.list(`${plugin.folder}/${src}`).filter(native)
  }
  const root = parseXml(files.read(`${plugin.folder}/plugin.xml`)!)
  return elementsNamed(root, 'platform')
    .filter(element => element.attributes.name === 'ios')
    .flatMap(element => [...elementsNamed(element, 'source-file'), ...elementsNamed(element, 'header-file')])
    .map(element => `${plugin.folder}/${element.attributes.src ?? ''}`)
    .filter(native)
}

/**
 * The pods the plugins depend on, which CocoaPods fetches and so are not here
 * to read: what each calls that needs a reason in the app's manifest. A pod
 * with a privacy manifest of its own needs nothing in the app's.
 */
export const KNOWN_PODS: Readonly<Record<string, { categories: readonly string[], why: string }>> = {
  Capacitor: { categories: [], why: 'ships its own privacy manifest' },
  CapacitorCordova: { categories: [], why: 'ships its own privacy manifest' },
  IONFilesystemLib: { categories: ['NSPrivacyAccessedAPICategoryFileTimestamp'], why: 'reads file attributes (FileManager.attributesOfItem) for stat and readdir, and ships no privacy manifest' },
  SDWebImage: { categories: [], why: 'one of Apple\'s listed SDKs, which ship their own privacy manifests' },
}

/** Each pod an iOS plugin depends on, from its podspec. */
function podDependencies(files: ProjectFiles, plugin: Plugin): string[] {
  // Only a podspec at the top of the plugin's folder is read: after the folder and its slash are
  // cut off, the rest must contain no further slash. This keeps out podspecs in nested folders,
  // such as a plugin's own node_modules.
  return files.list(plugin.folder)
    .filter(path => /^[^/]+\.podspec$/.test(path.slice(plugin.folder.length + 1)))
    .flatMap(path => [...(files.read(path) ?? '').matchAll(/\.dependency\s+['"]([\w-]+)['"]/g)].map(match => match[1]!))
}

/**
 * Each required-reason category the app's native code calls, with what calls
 * it (a source file, or a pod); and the pods that could not be told.
 */
export function requiredReasonUses(files: ProjectFiles, config: PhoneConfig): { uses: Map<string, string[]>, unknownPods: string[] } {
  const plugins = pluginsFor(files, 'ios', config)
  const sources = [
    ...files.list(IOS_APP).filter(path => path.endsWith('.swift')),
    ...plugins.flatMap(plugin => iosSources(files, plugin)),
  ]
  const uses = new Map<string, string[]>()
  // Records who calls a category, once per caller, so a plugin with several matching files is
  // named a single time and the order of discovery is kept.
  const use = (category: string, by: string): void => {
    uses.set(category, [...new Set([...(uses.get(category) ?? []), by])])
  }
  for (const path of sources) {
    // Comments are removed first, so an API that is merely mentioned in one does not demand a
    // reason in the manifest.
    const text = (files.read(path) ?? '').replace(/\/\*[\s\S]*?\*\/|\/\/[^\n]*/g, '')
    // The patterns have no g flag, which matters because they are shared across files: with it,
    // test would resume from the last match and could miss a call in the next file.
    for (const { category, calls } of REQUIRED_REASON_APIS) {
      if (calls.test(text))
        use(category, path.startsWith('node_modules/') ? plugins.find(plugin => path.startsWith(`${plugin.folder}/`))?.name ?? path : path)
    }
  }
  const unknownPods: string[] = []
  for (const plugin of plugins.filter(candidate => candidate.kind === 'capacitor')) {
    for (const pod of podDependencies(files, plugin)) {
      // A pod outside the table is reported instead of assumed harmless, and privacyFindings turns
      // it into a failure. An entry with no categories is different: it records that the pod was
      // looked at and needs nothing in the app's manifest.
      const known = KNOWN_PODS[pod]
      if (!known)
        unknownPods.push(`${pod} (of ${plugin.name})`)
      known?.categories.forEach(category => use(category, `${pod} (a pod of ${plugin.name})`))
    }
  }
  return { uses, unknownPods }
}

/** Apple's collected data types and purposes. */
const DATA_TYPES = new Set(['Name', 'EmailAddress', 'PhoneNumber', 'PhysicalAddress', 'OtherUserContactInfo', 'Health', 'Fitness', 'PaymentInfo', 'CreditInfo', 'OtherFinancialInfo', 'PreciseLocation', 'CoarseLocation', 'SensitiveInfo', 'Contacts', 'EmailsOrTextMessages', 'PhotosorVideos', 'AudioData', 'GameplayContent', 'CustomerSupport', 'OtherUserContent', 'BrowsingHistory', 'SearchHistory', 'UserID', 'DeviceID', 'PurchaseHistory', 'ProductInteraction', 'AdvertisingData', 'OtherUsageData', 'CrashData', 'PerformanceData', 'OtherDiagnosticData', 'EnvironmentScanning', 'Hands', 'Head', 'OtherDataTypes'].map(type => `NSPrivacyCollectedDataType${type}`))
const PURPOSES = new Set(['ThirdPartyAdvertising', 'DeveloperAdvertising', 'Analytics', 'ProductPersonalization', 'AppFunctionality', 'Other'].map(purpose => `NSPrivacyCollectedDataTypePurpose${purpose}`))

/** Request fields of the service contract, and the collected data type each one sends. */
export const SENT_DATA: ReadonlyArray<readonly [string, string]> = [
  ['mobile', 'PhoneNumber'],
  ['user_name', 'Name'],
  ['user_nickname', 'Name'],
  ['ID_card', 'OtherDataTypes'],
  ['birthday', 'OtherDataTypes'],
  ['receipt_data', 'PurchaseHistory'],
  ['order_type', 'PurchaseHistory'],
  ['head_img', 'PhotosorVideos'],
  ['thumb', 'PhotosorVideos'],
  ['content', 'OtherUserContent'],
  ['body', 'CustomerSupport'],
  ['idol_user_id', 'ProductInteraction'],
  ['collect_id', 'ProductInteraction'],
]

/** The field names the app's requests carry, from the endpoint contract. */
export function requestFields(files: ProjectFiles): Set<string> {
  const fields = new Set<string>()
  for (const path of files.list('src/common/api/contract').filter(path => path.endsWith('.ts') && !path.endsWith('.test.ts'))) {
    // Recognises a field by its declaration: "mobile: required(" yields mobile. A field declared
    // in any other way is not seen, and the collected data rule would then not ask for its type.
    for (const match of (files.read(path) ?? '').matchAll(/\b(\w+):\s*(?:required|optional)\(/g))
      fields.add(match[1]!)
  }
  return fields
}

/**
 * Narrows a value to a dictionary. Arrays are objects as well, so they are ruled out explicitly.
 */
function asDict(value: PlistValue | undefined): { [key: string]: PlistValue } | undefined {
  return value && typeof value === 'object' && !Array.isArray(value) ? value : undefined
}

function privacyFindings(files: ProjectFiles, project: XcodeProject | undefined, config: PhoneConfig): Finding[] {
  const text = files.read(PRIVACY_MANIFEST)
  if (!text)
    return [{ rule: 'ios: privacy manifest', ok: false, detail: `no ${PRIVACY_MANIFEST}` }]
  const findings: Finding[] = []
  // The manifest must be in the resources phase, because a file that merely lies in the folder is
  // not copied into the app. The path starts at ios/App, and without a readable project the answer
  // is false.
  const inResources = project ? phaseFiles(project, 'PBXResourcesBuildPhase').includes('App/PrivacyInfo.xcprivacy') : false
  findings.push({
    rule: 'ios: privacy manifest',
    ok: inResources,
    detail: inResources ? 'PrivacyInfo.xcprivacy is a resource of the App target' : 'PrivacyInfo.xcprivacy is not in the App target\'s resources, so the app ships without it',
  })
  // Anything but a dictionary is treated as an empty one, so the rules below report what is absent
  // instead of failing on the shape.
  const manifest = asDict(parsePlist(text)) ?? {}
  const domains = manifest.NSPrivacyTrackingDomains
  const tracking = manifest.NSPrivacyTracking === false && (domains === undefined || (Array.isArray(domains) && domains.length === 0))
  findings.push({
    rule: 'ios: no tracking',
    ok: tracking,
    detail: tracking ? 'NSPrivacyTracking is false, with no tracking domains' : 'NSPrivacyTracking must be false with no tracking domains: the app tracks no one',
  })

  const { uses, unknownPods } = requiredReasonUses(files, config)
  if (unknownPods.length)
    findings.push({ rule: 'ios: required-reason APIs', ok: false, detail: `pods this check cannot read, whose APIs must be listed in KNOWN_PODS once looked at: ${unknownPods.join(', ')}` })
  // Reasons by category. An entry whose reasons are not a list is kept with none, so it still
  // counts as declared and fails for lacking a valid reason. A category listed twice keeps its
  // last entry.
  const declared = new Map<string, PlistValue[]>()
  for (const entry of Array.isArray(manifest.NSPrivacyAccessedAPITypes) ? manifest.NSPrivacyAccessedAPITypes : []) {
    const dict = asDict(entry)
    const reasons = dict?.NSPrivacyAccessedAPITypeReasons
    declared.set(String(dict?.NSPrivacyAccessedAPIType), Array.isArray(reasons) ? reasons : [])
  }
  for (const { category, reasons } of REQUIRED_REASON_APIS) {
    // Code and manifest must agree in both directions. Neither calling nor declaring a category
    // needs no finding, declaring it without a caller fails, and calling it requires the valid
    // reasons tested below.
    const callers = uses.get(category)
    const given = declared.get(category)
    const short = category.replace('NSPrivacyAccessedAPICategory', '')
    if (!callers && !given)
      continue
    if (!callers) {
      findings.push({ rule: 'ios: required-reason APIs', ok: false, detail: `${short} is declared, but no native code of the app calls it` })
      continue
    }
    // At least one reason is needed and all must belong to this category. For file timestamps
    // ["C617.1"] passes, ["C617.1", "CA92.1"] fails because the second belongs to user defaults,
    // and an empty list fails through its length of 0.
    const valid = given?.length && given.every(reason => typeof reason === 'string' && reasons.includes(reason))
    findings.push(valid
      ? { rule: 'ios: required-reason APIs', ok: true, detail: `${short} (${given!.join(', ')}), called by ${callers.join(', ')}` }
      : { rule: 'ios: required-reason APIs', ok: false, detail: `${short} is called by ${callers.join(', ')} and needs one of ${reasons.join(', ')}${given ? `, not ${given.join(', ') || 'no reason'}` : ''}` })
  }

  // Entries that are not dictionaries become undefined and stay in the list, so the next step
  // counts them as malformed instead of losing them.
  const collected = (Array.isArray(manifest.NSPrivacyCollectedDataTypes) ? manifest.NSPrivacyCollectedDataTypes : []).map(asDict)
  const malformed = collected.filter((entry) => {
    const purposes = entry?.NSPrivacyCollectedDataTypePurposes
    return !entry || !DATA_TYPES.has(String(entry.NSPrivacyCollectedDataType))
      || typeof entry.NSPrivacyCollectedDataTypeLinked !== 'boolean' || entry.NSPrivacyCollectedDataTypeTracking !== false
      || !Array.isArray(purposes) || purposes.length === 0 || !purposes.every(purpose => PURPOSES.has(String(purpose)))
  })
  const types = new Set(collected.map(entry => String(entry?.NSPrivacyCollectedDataType)))
  const fields = requestFields(files)
  // Only fields that the contract really has can demand a type. If user_name and user_nickname are
  // both sent and Name is not declared, both are named, since the field is part of the text. A
  // declared type that no field sends is not a problem here.
  const missing = [...new Set(SENT_DATA.filter(([field, type]) => fields.has(field) && !types.has(`NSPrivacyCollectedDataType${type}`)).map(([field, type]) => `${type} (the requests send ${field})`))]
  const problems = [
    ...malformed.map(entry => `${String(entry?.NSPrivacyCollectedDataType ?? 'an entry')} needs a known type, Linked, Tracking false and known purposes`),
    ...missing.map(type => `${type} is not declared`),
  ]
  findings.push({
    rule: 'ios: collected data',
    ok: problems.length === 0,
    detail: problems.length ? problems.join('; ') : `declared ${[...types].map(type => type.replace('NSPrivacyCollectedDataType', '')).join(', ')}; every type the requests send is among them`,
  })
  return findings
}

/** Info.plist keys a review or the first run stops on. */
function infoPlistFindings(files: ProjectFiles): Finding[] {
  const text = files.read(`${IOS_APP}/Info.plist`)
  if (!text)
    return [{ rule: 'ios: Info.plist', ok: false, detail: 'no Info.plist' }]
  const info = asDict(parsePlist(text)) ?? {}
  // One character in the CJK range is enough, so mixed text passes. A missing key or a value that
  // is not text counts as lacking.
  const chinese = (key: string): boolean => typeof info[key] === 'string' && /[\u4E00-\u9FFF]/.test(info[key] as string)
  const descriptions = ['NSLocalNetworkUsageDescription', 'NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription', 'NSPhotoLibraryAddUsageDescription']
  const lacking = descriptions.filter(key => !chinese(key))
  return [
    {
      rule: 'ios: export compliance',
      ok: info.ITSAppUsesNonExemptEncryption === false,
      detail: info.ITSAppUsesNonExemptEncryption === false ? 'ITSAppUsesNonExemptEncryption is false (HTTPS only)' : 'ITSAppUsesNonExemptEncryption must be false, or every upload asks about encryption',
    },
    {
      rule: 'ios: usage descriptions',
      ok: lacking.length === 0,
      detail: lacking.length ? `no Chinese text for ${lacking.join(', ')}` : `${descriptions.join(', ')} are given in Chinese`,
    },
  ]
}

function deviceFamilyFindings(project: XcodeProject | undefined): Finding[] {
  if (!project)
    return [{ rule: 'ios: iPhone only', ok: false, detail: 'no Xcode project' }]
  const configurations = targetConfigurations(project)
  // The parser leaves numbers as text, so 1 and "1" in the project file both read as '1'. A value
  // of "1,2", which adds the iPad, is wrong, and so is an unset one.
  const wrong = configurations.filter(configuration => String(configuration.settings.TARGETED_DEVICE_FAMILY ?? '') !== '1')
  // An empty list of configurations has nothing wrong in it, so its length is tested separately to
  // keep it from passing.
  return [{
    rule: 'ios: iPhone only',
    ok: configurations.length > 0 && wrong.length === 0,
    detail: wrong.length || !configurations.length
      ? `TARGETED_DEVICE_FAMILY is ${wrong.map(configuration => `"${String(configuration.settings.TARGETED_DEVICE_FAMILY ?? 'unset')}" in ${configuration.name}`).join(', ') || 'nowhere set'}, not "1"`
      : `TARGETED_DEVICE_FAMILY is "1" in ${configurations.map(configuration => configuration.name).join(', ')}`,
  }]
}

function purchaseCapabilityFinding(project: XcodeProject | undefined): Finding {
  const rootProject = project && Object.values(project.objects).find(object => object.isa === 'PBXProject')
  const attributes = rootProject?.attributes as { [key: string]: PbxValue } | undefined
  // TargetAttributes is keyed by target id, so the lookup needs the application target found
  // earlier. Any level may be absent; the chain then ends in undefined and the capability counts
  // as not enabled.
  const targetAttributes = (attributes?.TargetAttributes as { [key: string]: PbxValue } | undefined)?.[project?.target ?? ''] as { [key: string]: PbxValue } | undefined
  const capability = (targetAttributes?.SystemCapabilities as { [key: string]: PbxValue } | undefined)?.['com.apple.InAppPurchase'] as { [key: string]: PbxValue } | undefined
  const enabled = capability?.enabled === '1'
  return {
    rule: 'ios: In-App Purchase capability',
    ok: enabled,
    detail: enabled ? 'the App target has com.apple.InAppPurchase enabled' : 'the App target lacks the In-App Purchase capability (SystemCapabilities com.apple.InAppPurchase)',
  }
}

function iosIconFinding(files: ProjectFiles): Finding {
  const set = `${IOS_APP}/Assets.xcassets/AppIcon.appiconset`
  const contents = json<{ images?: Array<{ filename?: string, size?: string, idiom?: string }> }>(files, `${set}/Contents.json`)
  // Entries without a file name are empty slots of the icon set and are passed over. No such
  // entry, a missing file and a file that is not a PNG all leave the header undefined and share
  // one message.
  const store = contents?.images?.find(image => image.size === '1024x1024' && image.filename)
  const bytes = store && files.bytes(`${set}/${store.filename}`)
  const header = bytes && pngHeader(bytes)
  const rule = 'ios: App Store icon'
  if (!header)
    return { rule, ok: false, detail: 'the icon set names no 1024x1024 PNG' }
  // Collects all deviations instead of stopping at the first. A 1024x1024 icon with transparency
  // has colour type 6 and is reported for that alone.
  const problems = [
    ...(header.width !== 1024 || header.height !== 1024 ? [`it is ${header.width}x${header.height}`] : []),
    ...(header.colourType !== 2 ? [`its PNG colour type is ${header.colourType}, not 2 (RGB without alpha)`] : []),
    ...(header.bitDepth !== 8 ? [`its bit depth is ${header.bitDepth}`] : []),
  ]
  return {
    rule,
    ok: problems.length === 0,
    detail: problems.length ? `${store!.filename}: ${problems.join(', ')}` : `${store!.filename} is 1024x1024, 8-bit RGB without alpha`,
  }
}

// ---------- all of it ----------

export function checkPhone(files: ProjectFiles, config: PhoneConfig): Finding[] {
  // Keeps one unreadable file from hiding the results of the other rules: whatever a check throws
  // becomes a single failed finding under the given name. Findings that the check had gathered
  // before the error are lost. The checks must stay synchronous, since a rejected promise would
  // not be caught here.
  const guard = (rule: string, check: () => Finding[]): Finding[] => {
    try {
      return check()
    }
    catch (error) {
      return [{ rule, ok: false, detail: `could not be read: ${error instanceof Error ? error.message : String(error)}` }]
    }
  }
  // Parsed once and shared by the iOS rules. A parse error is reduced to undefined, the same as a
  // missing project, and each rule that needs the project then fails with a message of its own.
  const project = (() => {
    try {
      return readXcodeProject(files)
    }
    catch {
      return undefined
    }
  })()
  return [
    ...guard('android: permissions', () => androidPermissionFindings(files, config)),
    ...guard('android: Cordova libraries', () => cordovaLibraryFindings(files, config)),
    ...guard('plugins taken', () => includedPluginFindings(files, config)),
    ...guard('android: pictures without read access', () => [albumFinding(config)]),
    ...guard('android: store flavours', () => storeFindings(files)),
    ...guard('android: session kept out of backups', () => backupFindings(files)),
    ...guard('android: launcher icons', () => androidIconFindings(files)),
    ...guard('android: template leftovers', () => leftoverFindings(files)),
    ...guard('ios: edge swipe steps back', () => bridgeFindings(files, project)),
    ...guard('ios: privacy manifest', () => privacyFindings(files, project, config)),
    ...guard('ios: Info.plist', () => infoPlistFindings(files)),
    ...guard('ios: iPhone only', () => deviceFamilyFindings(project)),
    ...guard('ios: In-App Purchase capability', () => [purchaseCapabilityFinding(project)]),
    ...guard('ios: App Store icon', () => [iosIconFinding(files)]),
  ]
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const root = join(import.meta.dirname, '..')
  // Imported at run time from the project's root, so the check sees the values the configuration
  // computes. This needs a runtime that can load TypeScript, and the file must export its
  // configuration as the default.
  const config = (await import(pathToFileURL(join(root, 'capacitor.config.ts')).href)).default as PhoneConfig
  const findings = checkPhone(diskFiles(root), config)
  for (const finding of findings)
    console.log(`${finding.info ? 'info' : finding.ok ? 'ok  ' : 'FAIL'} ${finding.rule}: ${finding.detail}`)
  // Informational lines are printed but not counted, so the totals cover rules that can fail.
  const rules = findings.filter(finding => !finding.info)
  const failed = rules.filter(finding => !finding.ok).length
  console.log(failed ? `check:phone: ${failed} of ${rules.length} checks failed` : `check:phone: all ${rules.length} checks hold`)
  // Setting the exit code instead of calling process.exit lets pending output be written before
  // the process ends.
  process.exitCode = failed ? 1 : 0
}

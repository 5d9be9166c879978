/*
 * Compares the Android and iOS project files with the app's name, id, version, permissions,
 * languages and plugin dependencies. Files are read as text; XML goes through a parser, and the
 * iOS plist is turned into plain objects. The manifest, Gradle file, plist and Xcode project are
 * read while the module loads, so a missing one stops every test here. Values the Xcode project
 * holds as build settings are looked up there before they are compared. Nothing is built or
 * written, but the npm packages must be installed, because plugins are recognised by their own
 * package.json.
 */
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import config from '../capacitor.config'
import { APP_NAME, VERSION_CODE } from '../src/core/build'

/**
 * The phone projects' declarations, read from the files the Capacitor CLI
 * made, so a regenerated project can't lose one.
 */
const VERSION = '1.5.1'
/**
 * The order counts: Android's locale list and the iOS localizations must match it exactly, while
 * the Xcode regions only have to contain these.
 */
const LANGUAGES = ['en', 'zh-Hans', 'zh-Hant']

/**
 * Paths are given from the project root, one level above this folder, so the working directory
 * doesn't matter.
 */
const read = (path: string) => readFileSync(resolve(import.meta.dirname, '..', path), 'utf8')
/** An XML file of the projects; the test's parser takes no XML declaration in single quotes, so that line is left out. */
function xml(path: string): Document {
  const doc = new DOMParser().parseFromString(read(path).replace(/^<\?xml[^>]*\?>/, ''), 'application/xml')
  // DOMParser doesn't throw on malformed XML but returns a document holding a parsererror element,
  // so that has to be looked for.
  if (doc.getElementsByTagName('parsererror').length > 0) throw new Error(`${path} is not well-formed XML`)
  return doc
}
/**
 * Copies the live collection into an array, which gives the callers filter, map and find.
 */
const elements = (doc: Document, tag: string) => [...doc.getElementsByTagName(tag)]

const ANDROID = 'android/app/src/main'
const manifest = xml(`${ANDROID}/AndroidManifest.xml`)
const gradle = read('android/app/build.gradle')
/**
 * Takes the first line that holds nothing but the setting, with or without an equals sign or
 * quotes: both versionName "1.5.1" and versionName = "1.5.1" give 1.5.1. A setting not found gives
 * undefined, which fails the comparison.
 */
const gradleSetting = (name: string) => gradle.match(new RegExp(`^\\s*${name}\\s*=?\\s*"?([^"\\s]+)"?\\s*$`, 'm'))?.[1]

/** Each Android permission the app holds, with the highest Android version it is asked on. */
const ANDROID_PERMISSIONS: Record<string, string | null> = {
  'android.permission.INTERNET': null,
  'android.permission.BLUETOOTH': '30',
  'android.permission.BLUETOOTH_ADMIN': '30',
  'android.permission.BLUETOOTH_SCAN': null,
  'android.permission.BLUETOOTH_CONNECT': null,
  'android.permission.ACCESS_FINE_LOCATION': null,
  'android.permission.ACCESS_COARSE_LOCATION': null,
  'android.permission.ACCESS_NETWORK_STATE': null,
  'android.permission.ACCESS_WIFI_STATE': null,
  'android.permission.VIBRATE': null,
  'android.permission.CAMERA': null,
}
/** What the plugins would bring in and the app never uses. */
const REMOVED_PERMISSIONS = ['android.permission.CHANGE_WIFI_STATE', 'android.permission.CHANGE_NETWORK_STATE']

describe('the Android project', () => {
  it('carries the app’s name, id and version', () => {
    const strings = Object.fromEntries(elements(xml(`${ANDROID}/res/values/strings.xml`), 'string').map((s) => [s.getAttribute('name'), s.textContent]))
    expect([strings.app_name, strings.title_activity_main, strings.package_name]).toEqual([APP_NAME, APP_NAME, config.appId])
    expect(elements(manifest, 'application')[0].getAttribute('android:label')).toBe('@string/app_name')
    expect([gradleSetting('applicationId'), gradleSetting('namespace')]).toEqual([config.appId, config.appId])
    // Gradle values arrive as text, so the version code is turned into a number before it meets
    // VERSION_CODE.
    expect([gradleSetting('versionName'), Number(gradleSetting('versionCode'))]).toEqual([VERSION, VERSION_CODE])
  })

  it('asks for exactly the permissions the app and its plugins use, and drops the plugins’ others', () => {
    const declared = elements(manifest, 'uses-permission')
    // An entry marked tools:node="remove" tells the manifest merger to drop a permission that a
    // library brings in, so it counts as a refusal and not as a request.
    const kept = declared.filter((p) => p.getAttribute('tools:node') !== 'remove')
    // getAttribute gives null for a missing maxSdkVersion, which is why null in the table means no
    // upper limit.
    expect(Object.fromEntries(kept.map((p) => [p.getAttribute('android:name'), p.getAttribute('android:maxSdkVersion')]))).toEqual(ANDROID_PERMISSIONS)
    // Building an object folds repeated names into one, so the length is checked too: a permission
    // declared twice fails here.
    expect(kept).toHaveLength(Object.keys(ANDROID_PERMISSIONS).length)
    expect(declared.filter((p) => p.getAttribute('tools:node') === 'remove').map((p) => p.getAttribute('android:name'))).toEqual(REMOVED_PERMISSIONS)
    // The scan also locates the phone, so it must not be marked as never used for location.
    expect(kept.map((p) => p.getAttribute('android:usesPermissionFlags')).filter(Boolean)).toEqual([])
  })

  it('stays in portrait, follows the phone’s dark mode and declares the three languages', () => {
    const activities = elements(manifest, 'activity').filter((a) => a.getAttribute('android:name') === '.MainActivity')
    expect(activities.map((a) => a.getAttribute('android:screenOrientation'))).toEqual(['portrait'])
    const styles = elements(xml(`${ANDROID}/res/values/styles.xml`), 'style')
    const parents: Record<string, string> = Object.fromEntries(styles.map((s) => [s.getAttribute('name') ?? '', s.getAttribute('parent') ?? '']))
    // Catches parents fixed to the light look, such as Theme.AppCompat.Light.NoActionBar, and lets
    // Theme.AppCompat.DayNight pass. A style without a parent counts as an empty string.
    expect(Object.values(parents).filter((parent) => /\.Light\b/.test(parent))).toEqual([])
    // Both themes must name a DayNight parent themselves. AppTheme.NoActionBar would otherwise
    // inherit from AppTheme through its dotted name, which this check doesn't follow.
    expect([parents.AppTheme, parents['AppTheme.NoActionBar']].every((parent) => parent.includes('DayNight'))).toBe(true)
    const localeConfig = elements(manifest, 'application')[0].getAttribute('android:localeConfig')
    expect(localeConfig).toBe('@xml/locales_config')
    expect(elements(xml(`${ANDROID}/res/xml/locales_config.xml`), 'locale').map((l) => l.getAttribute('android:name'))).toEqual(LANGUAGES)
  })

  it('has the camera scan’s code-scanner module fetched with the app', () => {
    const meta = elements(manifest, 'meta-data').find((m) => m.getAttribute('android:name') === 'com.google.mlkit.vision.DEPENDENCIES')
    expect(meta?.getAttribute('android:value')).toBe('barcode_ui')
  })
})

/** Every dependency that is a Capacitor plugin with native code for both phones. */
const pluginNames = Object.keys(JSON.parse(read('package.json')).dependencies as Record<string, string>).filter((name) => {
  // Reads the installed package's own manifest, where a Capacitor plugin declares its native
  // platforms. Ordinary libraries have no such entry and drop out.
  const native = JSON.parse(read(`node_modules/${name}/package.json`)).capacitor
  return native?.android && native?.ios
})

describe('the plugin lists of both phones', () => {
  it('hold every plugin the app depends on, as `cap sync` writes them', () => {
    // Guards the two checks below, which would pass on an empty list if the plugin detection
    // stopped finding anything.
    expect(pluginNames.length).toBeGreaterThan(10)
    const gradle = read('android/app/capacitor.build.gradle')
    const podfile = read('ios/App/Podfile')
    const gradleName = (name: string) => name.replace(/^@/, '').replace(/\//g, '-')
    // Filtering for the missing ones makes a failure print the plugins' names.
    expect(pluginNames.filter((name) => !gradle.includes(`implementation project(':${gradleName(name)}')`))).toEqual([])
    expect(pluginNames.filter((name) => !podfile.includes(`:path => '../../node_modules/${name}'`))).toEqual([])
  })
})

/**
 * Numbers and dates have no type of their own here; they stay as the text in the file.
 */
type PlistValue = string | boolean | PlistValue[] | { [key: string]: PlistValue }

/**
 * Turns one plist element into a plain value, calling itself for the contents of dicts and arrays.
 */
function plistValue(node: Element): PlistValue {
  switch (node.tagName) {
    case 'dict': {
      const children = [...node.children]
      // In a dict each key element is followed by its value, so the value is the next sibling:
      // <key>A</key><true/> gives { A: true }. Value elements met on their own are skipped.
      return Object.fromEntries(children.flatMap((child, i) => (child.tagName === 'key' ? [[child.textContent ?? '', plistValue(children[i + 1])]] : [])))
    }
    case 'array':
      return [...node.children].map(plistValue)
    case 'true':
    case 'false':
      // Booleans are empty elements, so the tag name itself is the value.
      return node.tagName === 'true'
    default:
      return node.textContent ?? ''
  }
}

const plist = plistValue(xml('ios/App/App/Info.plist').querySelector('plist > dict')!) as Record<string, PlistValue>
const pbxproj = read('ios/App/App.xcodeproj/project.pbxproj')
/** Every value a build setting takes in the Xcode project's configurations (the app target sets these in Debug and Release). */
const buildSettings = (name: string) => [...new Set([...pbxproj.matchAll(new RegExp(`\\b${name} = "?([^";]+)"?;`, 'g'))].map((m) => m[1]))]
/** An Info.plist value with its $(SETTING) resolved from the project, when the project gives it one value. */
function resolved(key: string): string | undefined {
  // A literal value is returned as it stands. For $(NAME) the project's values for NAME are
  // collected without repeats: 1.5.1 in both Debug and Release gives 1.5.1, while two different
  // values give undefined and fail the comparison.
  const value = plist[key]
  if (typeof value !== 'string') return undefined
  const setting = value.match(/^\$\((\w+)\)$/)?.[1]
  if (!setting) return value
  const values = buildSettings(setting)
  return values.length === 1 ? values[0] : undefined
}

/** The system questions the app may raise on iOS: Bluetooth, location while in use, camera and adding to the photo library. */
const USAGE_DESCRIPTIONS = ['NSBluetoothAlwaysUsageDescription', 'NSCameraUsageDescription', 'NSLocationWhenInUseUsageDescription', 'NSPhotoLibraryAddUsageDescription']

describe('the iOS project', () => {
  it('carries the app’s name, id and version', () => {
    expect([plist.CFBundleDisplayName, plist.CFBundleName]).toEqual([APP_NAME, APP_NAME])
    expect([resolved('CFBundleIdentifier'), resolved('CFBundleShortVersionString'), resolved('CFBundleVersion')]).toEqual([config.appId, VERSION, String(VERSION_CODE)])
  })

  it('explains each question it asks in the app’s own sentence, and asks no other', () => {
    // The keys found are sorted, so USAGE_DESCRIPTIONS has to stay in alphabetical order.
    expect(Object.keys(plist).filter((key) => /Usage/.test(key)).sort()).toEqual(USAGE_DESCRIPTIONS)
    // The sentence starts with the app's name, goes on for at least 20 characters without a double
    // quote and ends in a full stop, so an empty or token text fails.
    for (const key of USAGE_DESCRIPTIONS) expect(plist[key]).toMatch(new RegExp(`^${APP_NAME} [^"]{20,}\\.$`))
  })

  it('stays in portrait, follows the phone’s dark mode and declares the three languages', () => {
    const portrait = ['UIInterfaceOrientationPortrait']
    expect([plist.UISupportedInterfaceOrientations, plist['UISupportedInterfaceOrientations~ipad']]).toEqual([portrait, portrait])
    // An iPad app that supports only portrait has to run full screen.
    expect(plist.UIRequiresFullScreen).toBe(true)
    // With this key absent iOS follows the system's appearance; a value of Light or Dark would fix
    // it.
    expect(plist.UIUserInterfaceStyle).toBeUndefined()
    expect(plist.CFBundleLocalizations).toEqual(LANGUAGES)
    // The region list is cut out of the project text and its quotes removed: (en, "zh-Hans",)
    // gives en, zh-Hans and an empty last item. That leftover and any further regions are why only
    // containment is checked next.
    const regions = pbxproj.match(/knownRegions = \(([^)]*)\)/)?.[1].split(',').map((r) => r.trim().replace(/"/g, ''))
    expect(regions).toEqual(expect.arrayContaining(LANGUAGES))
  })

  it('targets the iOS version the barcode scanner needs, in the project and in the Podfile', () => {
    // Repeats are already folded, so a single item means that no configuration targets another
    // version.
    expect(buildSettings('IPHONEOS_DEPLOYMENT_TARGET')).toEqual(['15.5'])
    expect(read('ios/App/Podfile')).toMatch(/^platform :ios, '15\.5'$/m)
  })
})

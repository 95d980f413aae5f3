import { describe, expect, it } from 'vitest'
import type { PhoneConfig, ProjectFiles } from './check-phone.ts'
import { checkPhone, parsePbxproj, parseXml, pngHeader } from './check-phone.ts'

type Tree = Record<string, string | Uint8Array>

function memoryFiles(tree: Tree): ProjectFiles {
  return {
    read: path => (typeof tree[path] === 'string' ? tree[path] : undefined),
    bytes: (path) => {
      const entry = tree[path]
      return entry === undefined ? undefined : typeof entry === 'string' ? new TextEncoder().encode(entry) : entry
    },
    list: folder => Object.keys(tree).filter(path => path.startsWith(`${folder}/`)),
  }
}

/** The first 33 bytes of a PNG: its signature and header chunk. */
function png(width: number, height: number, colourType: number): Uint8Array {
  const bytes = new Uint8Array(33)
  bytes.set([137, 80, 78, 71, 13, 10, 26, 10, 0, 0, 0, 13, 73, 72, 68, 82])
  const view = new DataView(bytes.buffer)
  view.setUint32(16, width)
  view.setUint32(20, height)
  bytes[24] = 8
  bytes[25] = colourType
  return bytes
}

const capacitorPlugin = JSON.stringify({ capacitor: { android: { src: 'android' }, ios: { src: 'ios' } } })

const APP_MANIFEST = `<?xml version="1.0" encoding="utf-8"?>
<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
    <application android:allowBackup="true" android:fullBackupContent="@xml/backup_rules" android:dataExtractionRules="@xml/data_extraction_rules" android:icon="@mipmap/ic_launcher">
        <activity android:name=".MainActivity" android:exported="true" />
    </application>
    <uses-permission android:name="android.permission.INTERNET" />
    <uses-permission android:name="android.permission.POST_NOTIFICATIONS" />
    <uses-permission android:name="android.permission.REQUEST_INSTALL_PACKAGES" />
    <uses-permission android:name="com.android.vending.BILLING" tools:node="remove" />
    <uses-permission android:name="android.permission.WAKE_LOCK" tools:node="remove" />
    <uses-permission android:name="android.permission.RECEIVE_BOOT_COMPLETED" tools:node="remove" />
</manifest>`

const SESSION_EXCLUDES = `<exclude domain="sharedpref" path="CapacitorStorage.xml" />
        <exclude domain="root" path="app_webview" />`

const PBXPROJ = `// !$*UTF8*$!
{
	archiveVersion = 1;
	objects = {
		F1 /* MainViewController.swift */ = {isa = PBXFileReference; lastKnownFileType = sourcecode.swift; path = MainViewController.swift; sourceTree = "<group>"; };
		F2 /* PrivacyInfo.xcprivacy */ = {isa = PBXFileReference; lastKnownFileType = text.xml; path = PrivacyInfo.xcprivacy; sourceTree = "<group>"; };
		B1 /* MainViewController.swift in Sources */ = {isa = PBXBuildFile; fileRef = F1; };
		B2 /* PrivacyInfo.xcprivacy in Resources */ = {isa = PBXBuildFile; fileRef = F2; };
		G0 = {isa = PBXGroup; children = (G1, ); sourceTree = "<group>"; };
		G1 /* App */ = {isa = PBXGroup; children = (F1, F2, ); path = App; sourceTree = "<group>"; };
		S1 /* Sources */ = {isa = PBXSourcesBuildPhase; files = (B1 /* MainViewController.swift in Sources */, ); };
		R1 /* Resources */ = {isa = PBXResourcesBuildPhase; files = (B2, ); };
		T1 /* App */ = {isa = PBXNativeTarget; buildConfigurationList = L1; buildPhases = (S1, R1, ); name = App; productType = "com.apple.product-type.application"; };
		L1 = {isa = XCConfigurationList; buildConfigurations = (C1, C2, ); };
		C1 /* Debug */ = {isa = XCBuildConfiguration; buildSettings = {INFOPLIST_FILE = App/Info.plist; TARGETED_DEVICE_FAMILY = 1; }; name = Debug; };
		C2 /* Release */ = {isa = XCBuildConfiguration; buildSettings = {INFOPLIST_FILE = App/Info.plist; TARGETED_DEVICE_FAMILY = 1; }; name = Release; };
		P1 /* Project object */ = {isa = PBXProject; attributes = {TargetAttributes = {T1 = {SystemCapabilities = {com.apple.InAppPurchase = {enabled = 1; }; }; }; }; }; mainGroup = G0; targets = (T1, ); };
	};
	rootObject = P1;
}`

const plist = (body: string): string => `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<plist version="1.0"><dict>${body}</dict></plist>`

const collected = (type: string, tracking = 'false'): string => `<dict>
  <key>NSPrivacyCollectedDataType</key><string>NSPrivacyCollectedDataType${type}</string>
  <key>NSPrivacyCollectedDataTypeLinked</key><true/>
  <key>NSPrivacyCollectedDataTypeTracking</key><${tracking}/>
  <key>NSPrivacyCollectedDataTypePurposes</key><array><string>NSPrivacyCollectedDataTypePurposeAppFunctionality</string></array>
</dict>`

const accessed = (category: string, reason: string): string => `<dict>
  <key>NSPrivacyAccessedAPIType</key><string>NSPrivacyAccessedAPICategory${category}</string>
  <key>NSPrivacyAccessedAPITypeReasons</key><array><string>${reason}</string></array>
</dict>`

const PRIVACY = plist(`<key>NSPrivacyTracking</key><false/>
<key>NSPrivacyTrackingDomains</key><array/>
<key>NSPrivacyCollectedDataTypes</key><array>${collected('PhoneNumber')}${collected('Name')}</array>
<key>NSPrivacyAccessedAPITypes</key><array>${accessed('UserDefaults', 'CA92.1')}${accessed('FileTimestamp', 'C617.1')}</array>`)

const INFO = plist(`<key>CFBundleIdentifier</key><string>$(PRODUCT_BUNDLE_IDENTIFIER)</string>
<key>ITSAppUsesNonExemptEncryption</key><false/>
<key>NSLocalNetworkUsageDescription</key><string>连接局域网内的开发服务器</string>
<key>NSCameraUsageDescription</key><string>拍摄头像</string>
<key>NSPhotoLibraryUsageDescription</key><string>从相册选择头像</string>
<key>NSPhotoLibraryAddUsageDescription</key><string>保存图片到相册</string>`)

/** A pair of projects, with the plugins and app code they draw on, that keeps every rule. */
function sound(): Tree {
  const tree: Tree = {
    'package.json': JSON.stringify({ dependencies: { '@capacitor/preferences': '7', '@capacitor/local-notifications': '7', '@capacitor/filesystem': '7', 'cordova-plugin-purchase': '13' } }),
    'node_modules/@capacitor/preferences/package.json': capacitorPlugin,
    'node_modules/@capacitor/preferences/android/src/main/AndroidManifest.xml': '<manifest xmlns:android="http://schemas.android.com/apk/res/android"/>',
    'node_modules/@capacitor/preferences/ios/Sources/Preferences.swift': 'let store = UserDefaults.standard',
    'node_modules/@capacitor/local-notifications/package.json': capacitorPlugin,
    'node_modules/@capacitor/local-notifications/android/src/main/AndroidManifest.xml': `<manifest xmlns:android="http://schemas.android.com/apk/res/android">
        <uses-permission android:name="android.permission.RECEIVE_BOOT_COMPLETED"/>
        <uses-permission android:name="android.permission.WAKE_LOCK"/>
        <uses-permission android:name="android.permission.POST_NOTIFICATIONS"/>
      </manifest>`,
    'node_modules/@capacitor/filesystem/package.json': capacitorPlugin,
    'node_modules/@capacitor/filesystem/CapacitorFilesystem.podspec': `s.dependency 'Capacitor'\n  s.dependency 'IONFilesystemLib', '~> 1.1.1'`,
    // The plugin's own method is named stat; it is not the system call.
    'node_modules/@capacitor/filesystem/ios/Sources/FilesystemPlugin.swift': '@objc func stat(_ call: CAPPluginCall) { implementation.stat(call) }',
    'node_modules/cordova-plugin-purchase/package.json': '{}',
    'node_modules/cordova-plugin-purchase/plugin.xml': `<plugin id="cordova-plugin-purchase">
        <platform name="ios"><source-file src="src/ios/InAppPurchase.m" /></platform>
        <platform name="android">
          <config-file target="AndroidManifest.xml" parent="/*"><uses-permission android:name="com.android.vending.BILLING" /></config-file>
          <framework src="com.android.billingclient:billing:9.0.0" />
        </platform>
      </plugin>`,
    'node_modules/cordova-plugin-purchase/src/ios/InAppPurchase.m': '[[SKPaymentQueue defaultQueue] addTransactionObserver:self];',
    'android/app/build.gradle': `android {
    productFlavors {
        direct {
            dimension "store"
            buildConfigField "String", "STORE", '"direct"'
        }
        play {
            dimension "store"
            buildConfigField "String", "STORE", '"play"'
        }
    }
}`,
    'android/app/src/main/AndroidManifest.xml': APP_MANIFEST,
    'android/app/src/play/AndroidManifest.xml': `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
    <uses-permission android:name="android.permission.REQUEST_INSTALL_PACKAGES" tools:node="remove" />
</manifest>`,
    'android/app/src/main/res/xml/backup_rules.xml': `<full-backup-content>${SESSION_EXCLUDES}</full-backup-content>`,
    'android/app/src/main/res/xml/data_extraction_rules.xml': `<data-extraction-rules>
    <cloud-backup>${SESSION_EXCLUDES}</cloud-backup>
    <device-transfer>${SESSION_EXCLUDES}</device-transfer>
</data-extraction-rules>`,
    'android/app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml': '<adaptive-icon><foreground android:drawable="@mipmap/ic_launcher_foreground"/></adaptive-icon>',
    'android/app/src/main/java/com/velquin/app/MainActivity.java': 'public class MainActivity extends BridgeActivity { public void onCreate(Bundle state) { registerPlugin(StorePlugin.class); super.onCreate(state); } }',
    'android/app/src/main/java/com/velquin/app/StorePlugin.java': '@CapacitorPlugin(name = "VelquinStore")\npublic class StorePlugin extends Plugin { void getStore(PluginCall call) { result.put("store", BuildConfig.STORE); } }',
    'src/platform/native/store.ts': 'export const VelquinStore = registerPlugin<StorePlugin>(\'VelquinStore\')',
    'src/app/lifecycle.ts': 'export async function checkPermissions() { if (!await app.notificationsEnabled()) app.openNotificationSettings() }',
    'src/common/api/contract/account.ts': 'export const accountEndpoints = { login: endpoint()(\'password login\', { mobile: required(20), password: required(64) }), profile: endpoint()(\'profile edit\', { user_name: optional(40) }) }',
    'ios/App/App.xcodeproj/project.pbxproj': PBXPROJ,
    'ios/App/App/Base.lproj/Main.storyboard': `<?xml version="1.0" encoding="UTF-8"?>
<document type="com.apple.InterfaceBuilder3.CocoaTouch.Storyboard.XIB" initialViewController="BYZ-38-t0r">
    <scenes><scene sceneID="tne-QT-ifu"><objects>
        <viewController id="BYZ-38-t0r" customClass="MainViewController" customModule="App" customModuleProvider="target" sceneMemberID="viewController"/>
    </objects></scene></scenes>
</document>`,
    'ios/App/App/MainViewController.swift': `import Capacitor

class MainViewController: CAPBridgeViewController {
    override func capacitorDidLoad() {
        super.capacitorDidLoad()
        webView?.allowsBackForwardNavigationGestures = true
    }
}`,
    'ios/App/App/PrivacyInfo.xcprivacy': PRIVACY,
    'ios/App/App/Info.plist': INFO,
    'ios/App/App/Assets.xcassets/AppIcon.appiconset/Contents.json': JSON.stringify({ images: [{ filename: 'AppIcon-512@2x.png', idiom: 'universal', platform: 'ios', size: '1024x1024' }] }),
    'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png': png(1024, 1024, 2),
  }
  for (const [density, scale] of [['mdpi', 1], ['hdpi', 1.5], ['xhdpi', 2], ['xxhdpi', 3], ['xxxhdpi', 4]] as const) {
    tree[`android/app/src/main/res/mipmap-${density}/ic_launcher.png`] = png(48 * scale, 48 * scale, 6)
    tree[`android/app/src/main/res/mipmap-${density}/ic_launcher_round.png`] = png(48 * scale, 48 * scale, 6)
    tree[`android/app/src/main/res/mipmap-${density}/ic_launcher_foreground.png`] = png(108 * scale, 108 * scale, 6)
  }
  return tree
}

function edit(tree: Tree, path: string, from: string | RegExp, to: string): void {
  const text = tree[path]
  if (typeof text !== 'string' || !(typeof from === 'string' ? text.includes(from) : from.test(text)))
    throw new Error(`the fixture ${path} has no ${String(from)} to change`)
  tree[path] = text.replace(from, to)
}

const MANIFEST = 'android/app/src/main/AndroidManifest.xml'
const EXTRACTION = 'android/app/src/main/res/xml/data_extraction_rules.xml'
const PRIVACY_PATH = 'ios/App/App/PrivacyInfo.xcprivacy'
const INFO_PATH = 'ios/App/App/Info.plist'
const PROJECT = 'ios/App/App.xcodeproj/project.pbxproj'
const SWIFT = 'ios/App/App/MainViewController.swift'

function run(tree: Tree, config: PhoneConfig = {}) {
  const findings = checkPhone(memoryFiles(tree), config)
  return {
    findings,
    failing: [...new Set(findings.filter(finding => !finding.ok).map(finding => finding.rule))].sort(),
  }
}

describe('a pair of projects that keeps every rule', () => {
  it('passes every check and names what it checked', () => {
    const { findings, failing } = run(sound())
    expect(failing).toEqual([])
    expect(findings.find(finding => finding.rule === 'android: merged permissions' && finding.detail.startsWith('the play build'))?.detail)
      .toBe('the play build: android.permission.INTERNET, android.permission.POST_NOTIFICATIONS')
    expect(findings.filter(finding => finding.rule === 'ios: required-reason APIs').map(finding => finding.detail)).toEqual([
      'UserDefaults (CA92.1), called by @capacitor/preferences',
      'FileTimestamp (C617.1), called by IONFilesystemLib (a pod of @capacitor/filesystem)',
    ])
  })

  it.each<[string, (tree: Tree) => PhoneConfig | void]>([
    ['backup off, with the session kept out of transfers to a new phone', (tree) => {
      edit(tree, MANIFEST, 'android:allowBackup="true" android:fullBackupContent="@xml/backup_rules"', 'android:allowBackup="false"')
      tree[EXTRACTION] = `<data-extraction-rules><device-transfer>${SESSION_EXCLUDES}</device-transfer></data-extraction-rules>`
    }],
    ['whole domains excluded', (tree) => {
      tree[EXTRACTION] = '<data-extraction-rules><cloud-backup><exclude domain="sharedpref" path="." /><exclude domain="root" path="./" /></cloud-backup><device-transfer><exclude domain="sharedpref" path="." /><exclude domain="root" path="app_webview/" /></device-transfer></data-extraction-rules>'
    }],
    ['backups that include only other files', (tree) => {
      tree['android/app/src/main/res/xml/backup_rules.xml'] = '<full-backup-content><include domain="file" path="exports" /></full-backup-content>'
    }],
    ['the purchase plugin left out of Android, so its permission needs no removal', (tree) => {
      edit(tree, MANIFEST, /\s*<uses-permission android:name="com.android.vending.BILLING" tools:node="remove" \/>/, '')
      return { android: { includePlugins: ['@capacitor/preferences', '@capacitor/local-notifications', '@capacitor/filesystem'] } }
    }],
    ['a launcher drawable the adaptive icon uses', (tree) => {
      tree['android/app/src/main/res/drawable/ic_launcher_background.xml'] = '<vector/>'
      edit(tree, 'android/app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml', '<foreground', '<background android:drawable="@drawable/ic_launcher_background"/><foreground')
    }],
  ])('also holds with %s', (_, change) => {
    const tree = sound()
    const config = change(tree) ?? {}
    expect(run(tree, config).failing).toEqual([])
  })
})

describe('a broken rule fails its own check', () => {
  it.each<[string, string[], (tree: Tree) => PhoneConfig | void]>([
    ['the purchase plugin\'s BILLING permission kept', ['android: unused permissions'], (tree) => {
      edit(tree, MANIFEST, /\s*<uses-permission android:name="com.android.vending.BILLING" tools:node="remove" \/>/, '')
    }],
    ['the notification plugin\'s WAKE_LOCK kept', ['android: unused permissions'], (tree) => {
      edit(tree, MANIFEST, /\s*<uses-permission android:name="android.permission.WAKE_LOCK" tools:node="remove" \/>/, '')
    }],
    ['READ_MEDIA_IMAGES declared for picking pictures', ['android: unused permissions'], (tree) => {
      edit(tree, MANIFEST, '</manifest>', '<uses-permission android:name="android.permission.READ_MEDIA_IMAGES" /></manifest>')
    }],
    ['CAMERA declared, which makes the camera plugin ask for it', ['android: unused permissions'], (tree) => {
      edit(tree, MANIFEST, '</manifest>', '<uses-permission android:name="android.permission.CAMERA" /></manifest>')
    }],
    ['the album plugin in gallery mode', ['android: pictures without read access'], () => ({ plugins: { Media: { androidGalleryMode: true } } })],
    ['POST_NOTIFICATIONS removed while the notification check leads to the settings', ['android: notification permission'], (tree) => {
      edit(tree, MANIFEST, '<uses-permission android:name="android.permission.POST_NOTIFICATIONS" />', '<uses-permission android:name="android.permission.POST_NOTIFICATIONS" tools:node="remove" />')
    }],
    ['POST_NOTIFICATIONS kept with no code asking for notifications', ['android: notification permission'], (tree) => {
      delete tree['src/app/lifecycle.ts']
    }],
    ['the Play build keeping REQUEST_INSTALL_PACKAGES', ['android: package installs'], (tree) => {
      delete tree['android/app/src/play/AndroidManifest.xml']
    }],
    ['the direct build without REQUEST_INSTALL_PACKAGES', ['android: package installs'], (tree) => {
      edit(tree, MANIFEST, /\s*<uses-permission android:name="android.permission.REQUEST_INSTALL_PACKAGES" \/>/, '')
    }],
    ['the Play flavour telling the app it is a direct build', ['android: package installs', 'android: store flavours'], (tree) => {
      edit(tree, 'android/app/build.gradle', '\'"play"\'', '\'"direct"\'')
    }],
    ['no Play flavour', ['android: store flavours'], (tree) => {
      edit(tree, 'android/app/build.gradle', /\s*play \{[^}]*\}/, '')
    }],
    ['the store plugin never registered', ['android: store plugin'], (tree) => {
      edit(tree, 'android/app/src/main/java/com/velquin/app/MainActivity.java', 'registerPlugin(StorePlugin.class); ', '')
    }],
    ['the store plugin under another name than the app asks', ['android: store plugin'], (tree) => {
      edit(tree, 'android/app/src/main/java/com/velquin/app/StorePlugin.java', '"VelquinStore"', '"Store"')
    }],
    ['transfers to a new phone taking the session', ['android: session kept out of backups'], (tree) => {
      edit(tree, EXTRACTION, `<device-transfer>${SESSION_EXCLUDES}</device-transfer>`, '<device-transfer><exclude domain="sharedpref" path="CapacitorStorage.xml" /></device-transfer>')
    }],
    ['backup off with no rules for transfers', ['android: session kept out of backups'], (tree) => {
      edit(tree, MANIFEST, 'android:allowBackup="true" android:fullBackupContent="@xml/backup_rules" android:dataExtractionRules="@xml/data_extraction_rules"', 'android:allowBackup="false"')
    }],
    ['Android 11 backups without rules', ['android: session kept out of backups'], (tree) => {
      edit(tree, MANIFEST, ' android:fullBackupContent="@xml/backup_rules"', '')
    }],
    ['a launcher icon at another density\'s size', ['android: launcher icons'], (tree) => {
      tree['android/app/src/main/res/mipmap-mdpi/ic_launcher.png'] = png(72, 72, 6)
    }],
    ['the template\'s test left in', ['android: template leftovers'], (tree) => {
      tree['android/app/src/test/java/com/getcapacitor/myapp/ExampleUnitTest.java'] = 'public class ExampleUnitTest {}'
    }],
    ['the template\'s launcher drawable left in, unused', ['android: template leftovers'], (tree) => {
      tree['android/app/src/main/res/drawable-v24/ic_launcher_foreground.xml'] = '<vector/>'
    }],
    ['the storyboard starting Capacitor\'s own bridge view controller', ['ios: edge swipe steps back'], (tree) => {
      edit(tree, 'ios/App/App/Base.lproj/Main.storyboard', 'customClass="MainViewController" customModule="App" customModuleProvider="target"', 'customClass="CAPBridgeViewController" customModule="Capacitor"')
    }],
    ['the bridge subclass not compiled by the target', ['ios: edge swipe steps back'], (tree) => {
      edit(tree, PROJECT, 'files = (B1 /* MainViewController.swift in Sources */, );', 'files = ( );')
    }],
    ['the bridge subclass leaving the gesture off', ['ios: edge swipe steps back'], (tree) => {
      edit(tree, SWIFT, 'allowsBackForwardNavigationGestures = true', 'allowsBackForwardNavigationGestures = false')
    }],
    ['an includePlugins that quietly leaves a needed plugin out of Android', ['android: plugins taken'], () => ({ android: { includePlugins: ['@capacitor/preferences', '@capacitor/filesystem'] } })],
    ['the privacy manifest not among the resources', ['ios: privacy manifest'], (tree) => {
      edit(tree, PROJECT, 'files = (B2, );', 'files = ( );')
    }],
    ['tracking declared', ['ios: no tracking'], (tree) => {
      edit(tree, PRIVACY_PATH, '<key>NSPrivacyTracking</key><false/>', '<key>NSPrivacyTracking</key><true/>')
    }],
    ['UserDefaults called but not declared', ['ios: required-reason APIs'], (tree) => {
      edit(tree, PRIVACY_PATH, accessed('UserDefaults', 'CA92.1'), '')
    }],
    ['a reason that is not one of the category\'s', ['ios: required-reason APIs'], (tree) => {
      edit(tree, PRIVACY_PATH, accessed('UserDefaults', 'CA92.1'), accessed('UserDefaults', 'E174.1'))
    }],
    ['disk space declared though nothing calls it', ['ios: required-reason APIs'], (tree) => {
      edit(tree, PRIVACY_PATH, accessed('FileTimestamp', 'C617.1'), `${accessed('FileTimestamp', 'C617.1')}${accessed('DiskSpace', 'E174.1')}`)
    }],
    ['a plugin calling the system boot time', ['ios: required-reason APIs'], (tree) => {
      tree['node_modules/@capacitor/preferences/ios/Sources/Clock.swift'] = 'let up = ProcessInfo.processInfo.systemUptime'
    }],
    ['a plugin depending on a pod nobody has looked at', ['ios: required-reason APIs'], (tree) => {
      edit(tree, 'node_modules/@capacitor/filesystem/CapacitorFilesystem.podspec', 's.dependency \'Capacitor\'', 's.dependency \'Capacitor\'\n  s.dependency \'ZipArchive\'')
    }],
    ['the phone number the requests send left out', ['ios: collected data'], (tree) => {
      edit(tree, PRIVACY_PATH, collected('PhoneNumber'), '')
    }],
    ['collected data used for tracking', ['ios: collected data'], (tree) => {
      edit(tree, PRIVACY_PATH, collected('Name'), collected('Name', 'true'))
    }],
    ['no export-compliance answer', ['ios: export compliance'], (tree) => {
      edit(tree, INFO_PATH, '<key>ITSAppUsesNonExemptEncryption</key><false/>', '')
    }],
    ['a local-network description in English', ['ios: usage descriptions'], (tree) => {
      edit(tree, INFO_PATH, '连接局域网内的开发服务器', 'Connects to the development server')
    }],
    ['iPad in the release build', ['ios: iPhone only'], (tree) => {
      edit(tree, PROJECT, 'TARGETED_DEVICE_FAMILY = 1; }; name = Release;', 'TARGETED_DEVICE_FAMILY = "1,2"; }; name = Release;')
    }],
    ['no In-App Purchase capability', ['ios: In-App Purchase capability'], (tree) => {
      edit(tree, PROJECT, 'SystemCapabilities = {com.apple.InAppPurchase = {enabled = 1; }; }; ', '')
    }],
    ['an App Store icon with an alpha channel', ['ios: App Store icon'], (tree) => {
      tree['ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png'] = png(1024, 1024, 6)
    }],
    ['an App Store icon of 512 px', ['ios: App Store icon'], (tree) => {
      tree['ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png'] = png(512, 512, 2)
    }],
    ['a privacy manifest that is not a property list', ['ios: privacy manifest'], (tree) => {
      tree[PRIVACY_PATH] = '<plist><dict><key>NSPrivacyTracking</key></plist>'
    }],
  ])('%s', (_, rules, change) => {
    const tree = sound()
    const config = change(tree) ?? {}
    expect(run(tree, config).failing).toEqual(rules)
  })
})

describe('reading the project files', () => {
  it('reads an Xcode project with comments, quoted text and trailing commas', () => {
    const project = parsePbxproj('// !$*UTF8*$!\n{ a = "x \\"y\\" /* not a comment */"; /* gone */ b = (c, "d e", ); f = {g = 1; }; }')
    expect(project).toEqual({ a: 'x "y" /* not a comment */', b: ['c', 'd e'], f: { g: '1' } })
  })

  it('reads XML attributes, entities and self-closing elements', () => {
    const root = parseXml('<?xml version="1.0"?><!-- note --><a x=\'1 &amp; 2\'><b/><c>&lt;text&gt;</c></a>')
    expect(root.attributes).toEqual({ x: '1 & 2' })
    expect(root.children.map(child => [child.name, child.text])).toEqual([['b', ''], ['c', '<text>']])
  })

  it.each(['<a><b></a>', '<a>', '<a></a></a>'])('refuses the malformed XML %s', (source) => {
    expect(() => parseXml(source)).toThrow()
  })

  it.each([
    [png(1024, 1024, 2), { width: 1024, height: 1024, bitDepth: 8, colourType: 2 }],
    [png(48, 48, 6), { width: 48, height: 48, bitDepth: 8, colourType: 6 }],
    [new TextEncoder().encode('GIF89a, not a PNG at all, padded to length'), undefined],
  ])('reads the PNG header %#', (bytes, header) => {
    expect(pngHeader(bytes)).toEqual(header)
  })
})

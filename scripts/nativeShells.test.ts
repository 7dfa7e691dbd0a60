// The Android and iOS shells as committed: `npx cap sync` on a clean copy of the checkout works
// with no SDK, no CocoaPods and no network, and rewrites none of the committed files; and the
// shells install under the app's own version.
import { execFileSync, spawnSync } from 'node:child_process'
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

const projectRoot = path.dirname(path.dirname(fileURLToPath(import.meta.url)))

const SHELL_PLUGINS = [
  '@capacitor/app',
  '@capacitor/browser',
  '@capacitor/camera',
  '@capacitor/clipboard',
  '@capacitor/device',
  '@capacitor/filesystem',
  '@capacitor/status-bar',
  '@capawesome-team/capacitor-file-opener',
  '@aparajita/capacitor-secure-storage',
  '@capacitor-mlkit/barcode-scanning',
]

const read = (file: string) => fs.readFileSync(path.join(projectRoot, file), 'utf8')

function git(cwd: string, ...args: string[]): string {
  return execFileSync('git', ['-c', 'user.name=ci', '-c', 'user.email=ci@localhost', '-c', 'commit.gpgsign=false', ...args], { cwd, encoding: 'utf8' })
}

/** The files a clone has: tracked and new ones, never ignored ones; node_modules as `npm ci` leaves it. */
function cleanCopy(): string {
  // Under var/ (ignored), on the checkout's own disk: node_modules is linked file by file, so
  // every path the tool resolves lies inside the copy, as in a real clone.
  fs.mkdirSync(path.join(projectRoot, 'var'), { recursive: true })
  const work = fs.mkdtempSync(path.join(projectRoot, 'var', 'cap-sync-'))
  const files = git(projectRoot, 'ls-files', '-z', '--cached', '--others', '--exclude-standard').split('\0').filter(Boolean)
  for (const file of files) {
    const from = path.join(projectRoot, file)
    if (!fs.existsSync(from)) continue
    fs.mkdirSync(path.dirname(path.join(work, file)), { recursive: true })
    fs.copyFileSync(from, path.join(work, file))
  }
  execFileSync('cp', ['-al', path.join(projectRoot, 'node_modules'), path.join(work, 'node_modules')])
  return work
}

describe('the native shells', () => {
  it('npx cap sync succeeds on a clean copy and changes no committed file', { timeout: 120_000 }, () => {
    const work = cleanCopy()
    try {
      git(work, 'init', '-q')
      git(work, 'add', '-A')
      git(work, 'commit', '-qm', 'clean clone')
      // The built app stands in for `npm run build`, which the sync copies into both shells.
      fs.mkdirSync(path.join(work, 'dist'))
      fs.writeFileSync(path.join(work, 'dist', 'index.html'), '<!doctype html><title>QuillanERP</title>')

      const run = spawnSync('npx', ['cap', 'sync'], { cwd: work, encoding: 'utf8', env: { ...process.env, CI: 'true' } })
      expect(run.status, run.stdout + run.stderr).toBe(0)

      expect(git(work, 'status', '--porcelain')).toBe('')
      for (const copied of ['android/app/src/main/assets/public/index.html', 'ios/App/App/public/index.html']) {
        expect(fs.readFileSync(path.join(work, copied), 'utf8')).toContain('QuillanERP')
      }
      // Every plugin the runtime's shell code calls is in both shells.
      const android = JSON.parse(fs.readFileSync(path.join(work, 'android/app/src/main/assets/capacitor.plugins.json'), 'utf8')) as Array<{ pkg: string }>
      const podfile = fs.readFileSync(path.join(work, 'ios/App/Podfile'), 'utf8')
      for (const pkg of SHELL_PLUGINS) {
        expect(android.map((p) => p.pkg)).toContain(pkg)
        expect(podfile).toContain(`'../../node_modules/${pkg}'`)
      }
      // Nothing of this machine in what the sync wrote.
      for (const written of ['android/capacitor.settings.gradle', 'ios/App/Podfile']) {
        expect(fs.readFileSync(path.join(work, written), 'utf8')).not.toContain(work)
      }
    } finally {
      fs.rmSync(work, { recursive: true, force: true })
    }
  })

  it('install under the version the app reports', () => {
    const config = read('src/config.ts')
    const versionName = /versionName:\s*'([^']+)'/.exec(config)?.[1]
    const versionCode = /versionCode:\s*(\d+)/.exec(config)?.[1]
    const gradle = read('android/app/build.gradle')
    const xcode = read('ios/App/App.xcodeproj/project.pbxproj')
    expect(JSON.parse(read('package.json')).version).toBe(versionName)
    expect(/versionName "([^"]+)"/.exec(gradle)?.[1]).toBe(versionName)
    expect(/versionCode (\d+)/.exec(gradle)?.[1]).toBe(versionCode)
    expect(new Set([...xcode.matchAll(/MARKETING_VERSION = ([^;]+);/g)].map((m) => m[1]))).toEqual(new Set([versionName]))
    expect(new Set([...xcode.matchAll(/CURRENT_PROJECT_VERSION = ([^;]+);/g)].map((m) => m[1]))).toEqual(new Set([versionCode]))
  })
})

// The shells' native plugins, gathered in one place so the shell code can be run on fakes.
import { App } from '@capacitor/app'
import { Browser } from '@capacitor/browser'
import { Camera } from '@capacitor/camera'
import { Clipboard } from '@capacitor/clipboard'
import { CapacitorHttp, registerPlugin } from '@capacitor/core'
import { Device } from '@capacitor/device'
import { Filesystem } from '@capacitor/filesystem'
import { StatusBar } from '@capacitor/status-bar'
import { FileOpener } from '@capawesome-team/capacitor-file-opener'
import { SecureStorage } from '@aparajita/capacitor-secure-storage'
import { BarcodeScanner } from '@capacitor-mlkit/barcode-scanning'
import { startShell, type AppSettingsPlugin, type ShellPlugins } from './shell'
import type { ShellPlatform } from '.'

export function shellPlugins(): ShellPlugins {
  return {
    App,
    Browser,
    Camera,
    Clipboard,
    Device,
    Filesystem,
    StatusBar,
    FileOpener,
    SecureStorage,
    Http: CapacitorHttp,
    // The Android shell's own plugin (android/app/src/main/java/.../AppSettingsPlugin.java).
    AppSettings: registerPlugin<AppSettingsPlugin>('AppSettings'),
    BarcodeScanner,
  }
}

/** Starts the shell on its real plugins. */
export async function startNativeShell(platform: ShellPlatform): Promise<void> {
  await startShell(platform, shellPlugins())
}

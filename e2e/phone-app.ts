// The built app as the Android app runs it, up to the native boundary: before any of the
// app's code, what Capacitor's Android side injects into the page (its own bridge script,
// the plugin list, Cordova's layer), and a simulated native side at `androidBridge` that
// answers each plugin call and records it. The plugins' JavaScript, the app's phone code and
// the bridge are the real ones, as the build bundles them.
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';

type ReturnType = 'promise' | 'callback' | 'none';
interface PluginHeader {
  name: string;
  methods: { name: string; rtype: ReturnType }[];
}

/** A plugin call as the native side received it. */
export interface NativeCall {
  pluginId: string;
  methodName: string;
  options: Record<string, unknown>;
}

/** A Cordova plugin's call (OneSignal's) as the native side received it. */
export interface CordovaCall {
  service: string;
  action: string;
  actionArgs: unknown[];
}

const ANDROID = 'node_modules/@capacitor/android/capacitor/src/main';
const PLUGIN_PACKAGES = ['node_modules/@capacitor', 'node_modules/@capacitor-community', 'node_modules'];

function sourceFiles(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.(java|kt)$/.test(name) ? [path] : [];
  });
}

/** The methods a plugin class declares, as the native side lists them (JSExport.java). */
function declaredMethods(source: string): PluginHeader['methods'] {
  const found = source.matchAll(/@PluginMethod(\([^)]*\))?\s*(?:public\s+void|fun)\s+(\w+)\s*\(/g);
  return [...found].map(([, options = '', name]) => ({
    name,
    rtype: options.includes('RETURN_CALLBACK') ? 'callback' : options.includes('RETURN_NONE') ? 'none' : 'promise',
  }));
}

/** Every installed Capacitor plugin with its methods, read from its own Android sources. */
function installedPlugins(): PluginHeader[] {
  // Every plugin has the base class's methods too (listeners, permissions).
  const base = declaredMethods(readFileSync(join(ANDROID, 'java/com/getcapacitor/Plugin.java'), 'utf8'));
  const headers: PluginHeader[] = [];
  for (const scope of PLUGIN_PACKAGES)
    for (const name of readdirSync(scope)) {
      const sources = join(scope, name, 'android/src/main');
      if (scope === 'node_modules' && !name.startsWith('capacitor-')) continue;
      try {
        statSync(sources);
      } catch {
        continue;
      }
      for (const file of sourceFiles(sources)) {
        const source = readFileSync(file, 'utf8');
        const plugin = /@CapacitorPlugin\(\s*name\s*=\s*"(\w+)"/.exec(source)?.[1];
        if (plugin) headers.push({ name: plugin, methods: [...base, ...declaredMethods(source)] });
      }
    }
  return headers;
}

interface PhoneOptions {
  /** What the Preferences plugin holds when the app starts, key to stored text. */
  preferences?: Record<string, string>;
}

// Runs in the page before the bridge: the native side's end of `androidBridge`.
function nativeSide(preferences: Record<string, string>): void {
  const calls: unknown[] = [];
  const cordova: unknown[] = [];
  const stored = new Map(Object.entries(preferences));
  const device = {
    platform: 'android',
    operatingSystem: 'android',
    osVersion: '14',
    model: 'Pixel 8',
    manufacturer: 'Google',
    isVirtual: true,
    webViewVersion: '131.0',
  };
  const answers: Partial<Record<string, (options: Record<string, unknown>) => unknown>> = {
    'Preferences.get': ({ key }) => ({ value: stored.get(String(key)) ?? null }),
    'Preferences.set': ({ key, value }) => void stored.set(String(key), String(value)),
    'Preferences.remove': ({ key }) => void stored.delete(String(key)),
    'Preferences.keys': () => ({ keys: [...stored.keys()] }),
    'Device.getInfo': () => device,
    'Device.getId': () => ({ identifier: 'simulated-device' }),
    'App.getLaunchUrl': () => ({}),
    // Where the file would be on the phone, as the plugin answers.
    'Filesystem.writeFile': ({ path, directory }) => ({
      uri: `file:///data/user/0/org.aurelow.app/${String(directory).toLowerCase()}/${String(path)}`,
    }),
  };
  interface BridgeWindow {
    androidBridge: { postMessage(json: string): void; onmessage?: (event: { data: string }) => void };
    cordova?: { callbackFromNative(id: string, ok: boolean, status: number, args: unknown[], keep: boolean): void };
    nativeCalls: unknown[];
    cordovaCalls: unknown[];
  }
  const win = window as unknown as BridgeWindow;
  win.nativeCalls = calls;
  win.cordovaCalls = cordova;
  win.androidBridge = {
    postMessage(json: string) {
      const call = JSON.parse(json) as Record<string, unknown> & { callbackId: string; type?: string };
      if (call.type === 'cordova') {
        cordova.push({ service: call['service'], action: call['action'], actionArgs: call['actionArgs'] });
        // OneSignal's start answers once; its listeners wait for events that never come here.
        if (call['action'] === 'init')
          setTimeout(() => win.cordova?.callbackFromNative(call.callbackId, true, 1, [], false));
        return;
      }
      if (call.type === 'js.error') return;
      const { pluginId, methodName, options } = call as unknown as NativeCall;
      calls.push({ pluginId, methodName, options });
      if (methodName === 'addListener' || call.callbackId === '-1') return;
      const answer = answers[`${pluginId}.${methodName}`]?.(options) ?? {};
      setTimeout(() =>
        win.androidBridge.onmessage?.({
          data: JSON.stringify({
            callbackId: call.callbackId,
            pluginId,
            methodName,
            success: true,
            data: answer,
            save: false,
          }),
        }),
      );
    },
  };
}

/** Opens `page`'s next loads as the Android app; read the native side's records through the result. */
export async function asAndroidApp(page: Page, { preferences = {} }: PhoneOptions = {}) {
  const injected = [
    `(${nativeSide.toString()})(${JSON.stringify(preferences)});`,
    // What the native side injects, in its order (JSInjector.java).
    'window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };',
    'window.WEBVIEW_SERVER_URL = location.origin;',
    readFileSync(join(ANDROID, 'assets/native-bridge.js'), 'utf8'),
    `window.Capacitor.PluginHeaders = ${JSON.stringify(installedPlugins())};`,
    readFileSync('node_modules/@capacitor/core/cordova.js', 'utf8'),
    // The app imports its one Cordova plugin itself: Cordova's own list stays empty.
    "cordova.define('cordova/plugin_list', function (require, exports, module) { module.exports = []; module.exports.metadata = {}; });",
  ].join('\n\n');
  await page.addInitScript({ content: injected });
  return {
    calls: () => page.evaluate(() => (window as unknown as { nativeCalls: NativeCall[] }).nativeCalls),
    cordovaCalls: () => page.evaluate(() => (window as unknown as { cordovaCalls: CordovaCall[] }).cordovaCalls),
  };
}

/*
 * Names the app and its web build folder for Capacitor.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'org.aurelow.app',
  appName: 'Aurelow',
  webDir: 'dist/aurelow/browser',
};

export default config;

import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'org.aurelow.app',
  appName: 'Aurelow',
  webDir: 'dist/aurelow/browser',
  plugins: {
    // Without an icon of its own (res/drawable), Android shows the reminder with its "info" icon.
    LocalNotifications: { smallIcon: 'ic_stat_aurelow' },
  },
};

export default config;

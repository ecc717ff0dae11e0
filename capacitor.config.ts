import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.arkenza.jovira',
  appName: 'Jovira',
  webDir: 'dist',
  plugins: {
    // Native HTTP avoids CORS against the content server on the phones.
    CapacitorHttp: { enabled: true },
    LocalNotifications: { smallIcon: 'ic_stat_notify' },
  },
};

export default config;

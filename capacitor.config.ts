import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.arkenza.jovira',
  appName: 'Jovira',
  webDir: 'dist',
  plugins: {
    // Native HTTP avoids CORS against the content server on the phones.
    CapacitorHttp: { enabled: true },
    // Reminders: the status-bar icon and accent on Android; in the foreground iOS shows them too.
    LocalNotifications: {
      smallIcon: 'ic_notification',
      iconColor: '#004B8B',
      presentationOptions: ['badge', 'sound', 'banner', 'list'],
    },
  },
};

export default config;

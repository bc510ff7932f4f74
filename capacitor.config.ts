import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.vemora',
  appName: 'VemoRa',
  // The Vite build; `npx cap sync android` copies it into the Android project.
  webDir: 'dist',
  plugins: {
    LocalNotifications: {
      // The white glyph in android/app/src/main/res/drawable/icon.xml.
      smallIcon: 'icon',
    },
  },
};

export default config;

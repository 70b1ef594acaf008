/// <reference types="@capacitor/splash-screen" />
/// <reference types="@capacitor/status-bar" />
/// <reference types="@capacitor-firebase/messaging" />
import type { CapacitorConfig } from '@capacitor/cli';

// The packaged app: the production build of the web app in the phone's web view. `npm run phone`
// builds it and copies it into the Android and iOS projects (`npx cap sync`).
const config: CapacitorConfig = {
  appId: 'com.zentavo.app',
  appName: 'Zentavo',
  webDir: 'dist/zentavo/browser',
  // Served as https://localhost on Android (capacitor://localhost on iOS): the app then counts
  // itself as the phone app and talks to the service's own address.
  server: { androidScheme: 'https' },
  plugins: {
    SplashScreen: {
      // The app hides the splash itself once its own splash page shows (start-up's last step);
      // should start-up fail, the native one still goes after 8 s.
      launchAutoHide: true,
      launchShowDuration: 8000,
      launchFadeOutDuration: 300,
      backgroundColor: '#1f2a37',
      showSpinner: false,
    },
    StatusBar: {
      // The dark top of the splash and the app's dark title bars.
      backgroundColor: '#1f2a37',
      overlaysWebView: false,
    },
    FirebaseMessaging: {
      // A message that arrives in front is handled by the app (it reloads the notifications),
      // not shown by the system, on iOS as on Android.
      presentationOptions: [],
    },
  },
};

export default config;

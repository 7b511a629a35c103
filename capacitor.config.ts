// The native shells' configuration, written by hand: the Capacitor command-line tool needs a newer
// Node than this project builds with, and the shells themselves are not built here.
const config = {
  appId: 'it.belmora.app',
  appName: 'Belmora',
  webDir: 'dist/app/browser',
  plugins: {
    SplashScreen: { launchAutoHide: false },
    PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] },
    Keyboard: { resize: 'body' },
  },
};

export default config;

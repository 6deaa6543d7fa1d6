// Native wrapper settings, read by the Capacitor CLI (`npm run android:sync`).
// Written as a plain object so the type check does not need the CLI package,
// which runs only under Node 22.

const config = {
  appId: 'app.korvu',
  appName: 'Korvu',
  webDir: 'dist',
  android: {
    // Older system web views cannot run the app; the wrapper shows the static
    // help page below instead.
    minWebViewVersion: 109,
  },
  server: {
    androidScheme: 'https',
    errorPath: 'webview-outdated.html',
  },
  plugins: {
    FirebaseAuthentication: {
      // The Firebase JavaScript client owns the signed-in session; unless a
      // call asks otherwise, the native layer only hands over Google's ID token.
      skipNativeAuth: true,
      providers: ['google.com'],
    },
  },
};

export default config;

// Native packaging of the app with Capacitor 8 (see the README for the native steps).
const config = {
  appId: 'co.com.quilvo.ambulancias',
  appName: 'Quilvo Ambulancias',
  webDir: 'dist/app',
};

export default config;

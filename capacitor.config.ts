import type { CapacitorConfig } from '@capacitor/cli';

// Capacitor's patching of the web view's fetch and XMLHttpRequest stays off: it passes no
// time-out and turns binary bodies into text. The unit's plain-HTTP module and the internet
// probe call the native HTTP plugin directly; everything else uses the web view's own requests.
const config: CapacitorConfig = {
  appId: 'com.example.installerapp',
  appName: 'Ravlen',
  webDir: 'dist/app/browser',
  plugins: {
    CapacitorHttp: { enabled: false },
  },
};

export default config;

import type { CapacitorConfig } from '@capacitor/cli';

// The unit's module answers plain HTTP on its access point; the native HTTP client reaches it
// from the web view with no mixed-content or CORS refusal.
const config: CapacitorConfig = {
  appId: 'com.example.installerapp',
  appName: 'Ravlen',
  webDir: 'dist/app/browser',
  plugins: {
    CapacitorHttp: { enabled: true },
  },
};

export default config;

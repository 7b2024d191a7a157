import type { CapacitorConfig } from '@capacitor/cli';

// Only the production build ships: the demo build, with its simulated service, goes to dist-demo.
const config: CapacitorConfig = {
  appId: 'run.kelo.app',
  appName: 'KELO RUN',
  webDir: 'dist',
  backgroundColor: '#042B1E',
  server: {
    androidScheme: 'https',
    cleartext: false,
  },
  android: {
    allowMixedContent: false,
    webContentsDebuggingEnabled: false,
    zoomEnabled: false,
    captureInput: false,
  },
};

export default config;

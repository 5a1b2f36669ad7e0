import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.velune.news',
  appName: 'Velune',
  webDir: 'dist',
  android: {
    // Plain-HTTP servers are refused; production settings use HTTPS addresses.
    allowMixedContent: false,
  },
};

export default config;

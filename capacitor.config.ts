import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.velune.news',
  appName: 'Velune',
  webDir: 'dist',
  android: {
    // Plain-HTTP servers are refused; production settings use HTTPS addresses.
    allowMixedContent: false,
    // From WebView 94 Capacitor's bridge is added as a document-start script, never as an inline script the
    // Content-Security-Policy would refuse; the ES2022 build needs that version too.
    minWebViewVersion: 94,
  },
};

export default config;

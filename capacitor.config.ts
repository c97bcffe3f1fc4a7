// The Android shell around the web build (`npx cap sync android` copies dist/ into android/).
import type { CapacitorConfig } from '@capacitor/cli';

const config = {
  appId: 'com.orvel.player',
  appName: 'Orvel Player',
  webDir: 'dist',
  android: {
    // mixed content stays blocked for scripts; MainActivity lets media elements load http streams
    allowMixedContent: false,
    // the remote's D-pad moves focus in the web layer, not the WebView's own way
    captureInput: false,
    webContentsDebuggingEnabled: false,
  },
  plugins: {
    // only the HTTP port calls native HTTP, explicitly; fetch stays the WebView's own
    CapacitorHttp: { enabled: false },
  },
} satisfies CapacitorConfig;

export default config;

// The Android shell around the web build: `npx cap sync android` copies dist/ into android/.
// Mixed content: the WebView default (blocked) stays; MainActivity lets media elements load http.
import type { CapacitorConfig } from '@capacitor/cli';

const config = {
  appId: 'com.orvel.player',
  appName: 'Orvel Player',
  webDir: 'dist',
  plugins: {
    // only the HTTP port calls native HTTP, explicitly; the WebView's fetch stays its own
    CapacitorHttp: { enabled: false },
  },
} satisfies CapacitorConfig;

export default config;

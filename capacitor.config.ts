import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.tavolen.android',
  appName: 'Tavolen',
  webDir: 'www',
  plugins: {
    // The server's session cookie is SameSite=Lax, which a WebView origin would not send.
    CapacitorHttp: { enabled: true },
    CapacitorCookies: { enabled: true },
    SplashScreen: { launchAutoHide: false },
  },
};

export default config;

import type { CapacitorConfig } from '@capacitor/cli';

/**
 * The native shells (android/, ios/), set up for a platform that speaks plain http at an address the
 * server address file may change at run time (README, "The native shells", says why each setting is
 * chosen and what a deployment whose platform speaks https tightens).
 *
 * - The app's own origin is http://localhost on Android and capacitor://localhost on iOS. Both count
 *   as secure contexts (the host is localhost), which WebCrypto and IndexedDB of the credential store
 *   need, and neither makes the platform's http pictures, clips or streams mixed content: on an
 *   https://localhost origin Android's WebView would refuse them unless mixed content were allowed
 *   for every page, which Capacitor documents as not for production.
 * - Cleartext traffic to any host is let through by the shells themselves: Android's network security
 *   config (android/app/src/main/res/xml/network_security_config.xml), which governs both the WebView
 *   and native HTTP, and iOS's NSAllowsArbitraryLoads in Info.plist (WebView and URLSession alike).
 *   `server.cleartext` says the same to the CLI, which writes it into the generated Cordova plugin
 *   manifest; the network security config takes precedence over it on Android 7 and later.
 * - Web contents debugging is left unset: it then follows the build type on both platforms (on in
 *   debug builds, off in release builds).
 */
const config: CapacitorConfig = {
  appId: 'com.veltrane.app',
  appName: 'Veltrane',
  webDir: 'dist',
  server: {
    androidScheme: 'http',
    hostname: 'localhost',
    cleartext: true,
  },
  android: {
    // Not needed with the http scheme above; stated so that the check keeps it off.
    allowMixedContent: false,
  },
  ios: {
    // The default, stated: the platform is at an address known only at run time, so navigation is not
    // limited to app-bound domains.
    limitsNavigationsToAppBoundDomains: false,
  },
  plugins: {
    // Native HTTP: no CORS limits on the device and native cookie handling.
    CapacitorHttp: { enabled: true },
    CapacitorCookies: { enabled: true },
  },
};

export default config;

// Test support: screens rendered with platform calls that the test answers, in place of the server.
import type { ReactNode } from 'react';
import type { PlatformApi } from '../src/utils/platformApi';
import { PlatformApiProvider } from '../src/utils/screenData';

/** A render wrapper that hands `calls` to the screens as their platform calls; calls not given throw when made. */
export function withPlatform(calls: Partial<PlatformApi>) {
  const api = new Proxy(calls, {
    get: (target, name: string) => target[name as keyof PlatformApi] ?? (() => Promise.reject(new Error(`unexpected platform call ${name}`))),
  }) as PlatformApi;
  return function PlatformWrapper({ children }: { children: ReactNode }) {
    return <PlatformApiProvider value={api}>{children}</PlatformApiProvider>;
  };
}

import { createContext, useContext } from 'react';
import type { ReactNode } from 'react';

import type { Clipboard } from '../platform/clipboard';
import type { CommandChannel, StatusChannel } from '../platform/androidHost';
import type { PhonePlatform } from '../platform/phonePlatform';
import type { PermissionService } from '../platform/permissions';
import { NativeService } from '../services/nativeService';

/** What the screens reach the phone through: the host's facade and the system services. */
export interface PlatformServices {
  nativeService: NativeService;
  permissions: PermissionService;
  clipboard: Clipboard;
  /**
   * The host's command channel itself, for the host check alone: it must tell the
   * host's failures apart, which the facade turns into false. No other screen uses it.
   */
  hostCommands: CommandChannel;
  /**
   * The host's status events themselves, for the host check alone: it subscribes and
   * unsubscribes on its own, beside the facade's one stream, to see both work.
   */
  hostStatus: StatusChannel;
}

/** One facade over the platform's host, so the app has one status stream. */
export function platformServices({
  host,
  permissions,
  clipboard,
}: PhonePlatform): PlatformServices {
  return {
    nativeService: new NativeService(host),
    permissions,
    clipboard,
    hostCommands: host.commands,
    hostStatus: host.status,
  };
}

const PlatformContext = createContext<PlatformServices | null>(null);

export function PlatformProvider({
  services,
  children,
}: {
  services: PlatformServices;
  children: ReactNode;
}) {
  return <PlatformContext.Provider value={services}>{children}</PlatformContext.Provider>;
}

export function usePlatform(): PlatformServices {
  const services = useContext(PlatformContext);
  if (services === null) throw new Error('The platform is read outside its PlatformProvider');
  return services;
}

import { TurboModuleRegistry, type TurboModule } from 'react-native';

import type { NativeHost } from './types';

/** The host has registered no module for the channel, or the module lacks the method. */
export class NoHandlerError extends Error {
  constructor(
    readonly channel: string,
    readonly method: string,
  ) {
    super(`The native host has no handler for ${channel}.${method}`);
    this.name = 'NoHandlerError';
  }
}

/**
 * A channel is the native module registered under the channel's name. The registry finds
 * TurboModules and legacy modules alike, under any name (dots included).
 */
export const nativeHost: NativeHost = {
  invoke(channel, method) {
    const module = TurboModuleRegistry.get<TurboModule>(channel) as Record<string, unknown> | null;
    const call = module?.[method];
    if (typeof call !== 'function') return Promise.reject(new NoHandlerError(channel, method));
    try {
      return Promise.resolve<unknown>(Reflect.apply(call, module, []));
    } catch (error) {
      return Promise.reject(error);
    }
  },
};

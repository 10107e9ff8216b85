import { NativeModules } from 'react-native';

import { createSeam } from './seam';

/** The app's native channel for install attribution, and its one method. */
export const OAID_CHANNEL = 'com.veltohub/oppo_attribution';
export const OAID_METHOD = 'getOaid';
/** The React Native module that implements the channel on the device. */
export const OAID_NATIVE_MODULE = 'VeltoOppoAttribution';

/** Thrown when the platform has no implementation of the channel. */
export class MissingChannelImplementation extends Error {
  constructor() {
    super(`No implementation found for method ${OAID_METHOD} on channel ${OAID_CHANNEL}`);
    this.name = 'MissingChannelImplementation';
  }
}

/** The device's advertising identifier (OAID), as the native side gives it. */
export interface OaidChannel {
  /** A text or none; rejects when the channel fails or is not there. */
  getOaid(): Promise<string | null>;
}

interface OaidNativeModule {
  getOaid(): Promise<unknown>;
}

export function createNativeOaidChannel(
  module: OaidNativeModule | undefined = NativeModules[OAID_NATIVE_MODULE] as OaidNativeModule | undefined,
): OaidChannel {
  return {
    async getOaid() {
      if (!module || typeof module.getOaid !== 'function') throw new MissingChannelImplementation();
      const answer = await module.getOaid();
      // The channel answers a text or none; anything else is treated as none.
      return typeof answer === 'string' ? answer : null;
    },
  };
}

export const oaidChannelSeam = createSeam<OaidChannel>(() => createNativeOaidChannel());

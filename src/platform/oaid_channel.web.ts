import type { OaidChannel } from './oaid_channel';
import { createSeam } from './seam';

export type { OaidChannel } from './oaid_channel';

export const OAID_CHANNEL = 'com.veltohub/oppo_attribution';
export const OAID_METHOD = 'getOaid';

/** Thrown when the platform has no implementation of the channel. */
export class MissingChannelImplementation extends Error {
  constructor() {
    super(`No implementation found for method ${OAID_METHOD} on channel ${OAID_CHANNEL}`);
    this.name = 'MissingChannelImplementation';
  }
}

/** Browsers have no advertising identifier: the channel is never there. */
export function createWebOaidChannel(): OaidChannel {
  return {
    async getOaid() {
      throw new MissingChannelImplementation();
    },
  };
}

export const oaidChannelSeam = createSeam<OaidChannel>(createWebOaidChannel);

import { useEffect, useState } from 'react';

import { OwnFleetLocationService } from '../../services/ownFleetLocationService';
import {
  OwnFleetLocationSync,
  type LocationPostClient,
  type OwnFleetLocationSyncOptions,
} from '../../services/ownFleetLocationSync';

/** Makes a screen's location sync on its client; tests hand in their own device. */
export type CreateLocationSync = (
  api: LocationPostClient,
  options: OwnFleetLocationSyncOptions,
) => OwnFleetLocationSync;

export const createDeviceLocationSync: CreateLocationSync = (api, options) =>
  new OwnFleetLocationSync(api, new OwnFleetLocationService(), options);

/** A screen's own location sync, made when it opens; closing the screen stops the sharing. */
export function useLocationSync(
  api: LocationPostClient,
  create: CreateLocationSync,
  options: OwnFleetLocationSyncOptions = {},
): OwnFleetLocationSync {
  const [sync] = useState(() => create(api, options));
  useEffect(() => () => sync._stopJobStream(), [sync]);
  return sync;
}

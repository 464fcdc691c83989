import { ConfigError } from 'vayo_api';
import { configuredBaseUrl } from './core/base_url';
import { createAppContainer, merchantRoleOverride, type AppContainer } from './app_container';

export type Started = { readonly container: AppContainer } | { readonly configError: ConfigError };

let started: Started | undefined;

/**
 * Start-up. expo-router is the platform entry and mounts the root layout, which asks for the one
 * container of the run here: created once, with the merchant role for the session library.
 * The backend address is checked first, so a build that would send tokens in clear stops here
 * with its own screen instead of failing at the first call. Dates are formatted with `Intl`,
 * whose French data is built in, so nothing is awaited; the stored session is restored by the
 * controller when the router first reads it.
 */
export function main(): Started {
  if (started === undefined) {
    try {
      configuredBaseUrl();
      started = { container: createAppContainer(merchantRoleOverride) };
    } catch (e) {
      if (!(e instanceof ConfigError)) throw e;
      started = { configError: e };
    }
  }
  return started;
}

import { createAppContainer, merchantRoleOverride, type AppContainer } from './core/providers';

let container: AppContainer | undefined;

/**
 * Start-up. expo-router is the platform entry and mounts the root layout, which asks for the one
 * container of the run here: created once, with the merchant role for the session library.
 * Dates are formatted with `Intl`, whose French data is built in, so nothing is awaited first;
 * the stored session is restored by the controller when the router first reads it.
 */
export function main(): AppContainer {
  container ??= createAppContainer(merchantRoleOverride);
  return container;
}

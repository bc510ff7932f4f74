import { registerAppAdapters } from '../models/app-boxes';
import { TypeRegistry } from '../store/type-registry';

/** The store's types with the app's records registered, as the app has them at start-up. */
export function appTypeRegistry(): TypeRegistry {
  const registry = new TypeRegistry();
  registerAppAdapters(registry);
  return registry;
}

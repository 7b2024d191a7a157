export { ServiceRegistry, registry } from './ServiceRegistry';
export type { Closable, LazyOptions, RouteScope, ServiceType } from './ServiceRegistry';

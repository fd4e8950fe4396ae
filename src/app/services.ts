export { ServiceRegistry, type ServiceType } from '../kernel';

/** A service's class, whatever its constructor takes. */
export type ServiceType<T> = abstract new (...args: never[]) => T;

/** App-wide single instances, looked up by their type. */
export class ServiceRegistry {
  private readonly instances = new Map<ServiceType<unknown>, unknown>();
  private readonly factories = new Map<ServiceType<unknown>, () => unknown>();

  register<T>(type: ServiceType<T>, instance: T): T {
    this.refuseSecond(type);
    this.instances.set(type, instance);
    return instance;
  }

  /** Registers a service that is created when first looked up. */
  registerLazy<T>(type: ServiceType<T>, create: () => T): void {
    this.refuseSecond(type);
    this.factories.set(type, create);
  }

  /** A single instance has one registration: a second, eager or lazy, would replace it unseen. */
  private refuseSecond(type: ServiceType<unknown>): void {
    if (this.has(type)) throw new Error(`${type.name} is already registered`);
  }

  get<T>(type: ServiceType<T>): T {
    if (!this.instances.has(type)) {
      const create = this.factories.get(type);
      if (!create) throw new Error(`${type.name} is not registered`);
      this.instances.set(type, create());
    }
    return this.instances.get(type) as T;
  }

  has(type: ServiceType<unknown>): boolean {
    return this.instances.has(type) || this.factories.has(type);
  }
}

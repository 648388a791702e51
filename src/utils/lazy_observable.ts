import { action, computed, observableRef } from "mobx";

/**
 * Observable fields, computed getters and actions for a class of which many instances are made
 * and few are ever watched (a feed's users): what MobX's decorators `@observableRef accessor`,
 * `@computed` and `@action` give, applied without decorator syntax. A field's cell is made when it
 * is first read or set, a computed value when it is first read; actions are wrapped once, on the
 * class. `makeObservable` instead makes every cell of every instance at construction, which for a
 * thousand users took longer than a frame.
 *
 * The fields must not be class fields (those would hide the accessors): declare their types in an
 * interface merged with the class, and give each instance its first values with the returned
 * `init`, after `makeObservable(this, {}, { name })` has named its cells.
 */
export function lazyObservableClass<T extends object>(
  proto: T,
  spec: { fields: readonly string[]; computeds?: readonly string[]; actions?: readonly string[] },
): (instance: T, values: Readonly<Record<string, unknown>>) => void {
  const inits: [string, (this: T, value: unknown) => unknown][] = [];
  const initializers: ((this: T) => void)[] = [];
  const context = (kind: string, name: string) => ({
    kind,
    name,
    static: false,
    private: false,
    metadata: undefined,
    access: {
      has: (o: object) => name in o,
      get: (o: Record<string, unknown>) => o[name],
      set: (o: Record<string, unknown>, v: unknown) => (o[name] = v),
    },
    addInitializer: (initializer: (this: T) => void) => initializers.push(initializer),
  });
  const decorate = observableRef as unknown as (
    value: { get(): unknown; set(v: unknown): void },
    context: unknown,
  ) => { get(): unknown; set(v: unknown): void; init(this: T, v: unknown): unknown };
  for (const name of spec.fields) {
    // The accessor's own storage is never read: MobX keeps the value from the first `init` on.
    const made = decorate({ get: () => undefined, set: () => undefined }, context("accessor", name));
    Object.defineProperty(proto, name, { get: made.get, set: made.set, configurable: true });
    inits.push([name, made.init]);
  }
  const decorateGetter = computed as unknown as (get: () => unknown, context: unknown) => () => unknown;
  for (const name of spec.computeds ?? []) {
    const get = Object.getOwnPropertyDescriptor(proto, name)?.get;
    if (!get) throw new Error(`${name} is not a getter`);
    Object.defineProperty(proto, name, {
      get: decorateGetter(get, context("getter", name)),
      configurable: true,
    });
  }
  const target = proto as Record<string, unknown>;
  for (const name of spec.actions ?? []) {
    const method = target[name];
    if (typeof method !== "function") throw new Error(`${name} is not a method`);
    target[name] = action(name, method as (...args: unknown[]) => unknown);
  }
  return (instance, values) => {
    for (const [name, init] of inits) init.call(instance, values[name]);
    for (const initializer of initializers) initializer.call(instance);
  };
}

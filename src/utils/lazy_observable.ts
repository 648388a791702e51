import { $mobx, action, computed, makeObservable, observableRef } from "mobx";

type Values = Readonly<Record<string, unknown>>;

const FIRST_VALUES = Symbol("first values");

/** What `lazyObservableClass` gives the class: its instances' first values, and reads of them. */
export interface LazyObservableCells<T extends object> {
  /**
   * Gives an instance its first values: `values`, and the class's `defaults()` for the fields it
   * lacks (called once the cells are made). Nothing of MobX is made yet.
   */
  init(instance: T, values: object): void;
  /**
   * The instance's first values while its cells are not made (nothing has observed or set a
   * field, so they are its fields as they stand), else undefined: for code that reads many
   * instances outside any observer and needs no notification (a sort).
   */
  firstValues(instance: T): Readonly<Record<string, unknown>> | undefined;
  /**
   * What a reader of the first values derived from them (a sort's facts), kept with them and
   * dropped with them when the cells are made (`onMade` is given it); undefined when none is kept.
   * Quicker than a table by instance for a thousand new instances a time.
   */
  derived(instance: T): unknown;
  /** Keeps `value` with the instance's first values; nothing once its cells are made. */
  keepDerived(instance: T, value: unknown): void;
}

/** An instance's first values, and what was derived from them. */
interface First {
  readonly values: Values;
  derived: unknown;
}

/**
 * Observable fields, computed getters and actions for a class of which many instances are made
 * and few are ever watched (a feed's users): what MobX's decorators `@observableRef accessor`,
 * `@computed` and `@action` give, applied without decorator syntax. An instance keeps its first
 * values in a plain record; its MobX administration and the registration of its cells are made
 * when MobX first asks for them (a field read or set, `isObservableProp`, `observe`, ...), and a
 * field's cell when it is first read or set; actions are wrapped once, on the class.
 * `makeObservable` instead makes every cell of every instance at construction, and even the
 * registration of a thousand users' cells took longer than a frame.
 *
 * The fields must not be class fields (those would hide the accessors): declare their types in an
 * interface merged with the class, and give each instance its first values with `init`.
 */
export function lazyObservableClass<T extends object>(
  proto: T,
  spec: {
    /** The debug name of the instances' cells ("_UserStore" gives "_UserStore.isOnAir"). */
    name: string;
    fields: readonly string[];
    /** First values of the fields an instance's own values lack; fresh ones for each instance. */
    defaults?: () => object;
    /**
     * Hears of each instance whose cells were just made (after which its fields may change), with
     * what was kept derived from its first values (undefined when nothing was).
     */
    onMade?: (instance: T, derived: unknown) => void;
    computeds?: readonly string[];
    actions?: readonly string[];
  },
): LazyObservableCells<T> {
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
  const defaults = (spec.defaults ?? (() => ({}))) as () => Values;
  let making: T | null = null;
  /** The first values of an instance whose cells are not made yet; undefined once they are. */
  const firstOf = (instance: T) => (instance as Record<symbol, First | undefined>)[FIRST_VALUES];
  const make = (instance: T) => {
    const first = firstOf(instance);
    if (first === undefined) return;
    const { values } = first;
    making = instance;
    try {
      makeObservable(instance, {}, { name: spec.name });
      (instance as Record<symbol, First | undefined>)[FIRST_VALUES] = undefined;
      const more = defaults();
      for (const [name, init] of inits) init.call(instance, name in values ? values[name] : more[name]);
      for (const initializer of initializers) initializer.call(instance);
    } finally {
      making = null;
    }
    spec.onMade?.(instance, first.derived);
  };
  // MobX finds an instance's administration under `$mobx`: until the instance has its own, this
  // makes it (`makeObservable` defines the own property, which hides this one from then on).
  Object.defineProperty(proto, $mobx, {
    configurable: true,
    get(this: T) {
      if (this === making || firstOf(this) === undefined) return undefined;
      make(this);
      return (this as Record<symbol, unknown>)[$mobx];
    },
  });
  return {
    init: (instance, values) => {
      const first: First = { values: values as Values, derived: undefined };
      // Not enumerable: equality checks and copies see the cells' values, as before.
      Object.defineProperty(instance, FIRST_VALUES, { value: first, writable: true, configurable: true });
    },
    firstValues: (instance) => firstOf(instance)?.values,
    derived: (instance) => firstOf(instance)?.derived,
    keepDerived: (instance, value) => {
      const first = firstOf(instance);
      if (first) first.derived = value;
    },
  };
}

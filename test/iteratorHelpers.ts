// fast-check 5 relies on the global `Iterator` and its helper methods, which Node gained in 22.
// This machine runs Node 20, so tests that use fast-check load this stand-in first. It follows the
// standard: the helpers live on the prototype every built-in iterator and generator shares.
type AnyIterator = Iterator<unknown> & { return?: (value?: unknown) => IteratorResult<unknown> };

const host = globalThis as { Iterator?: unknown };

// Where the runtime already has a global Iterator, nothing below runs and its own helpers stay in
// place.
if (typeof host.Iterator === 'undefined') {
  // An array iterator's direct prototype serves array iterators alone; one step further up is the
  // object that generators, maps and sets inherit from too.
  const iteratorPrototype = Object.getPrototypeOf(Object.getPrototypeOf([][Symbol.iterator]())) as Record<string, unknown>;

  function IteratorConstructor(this: unknown) {}
  // A plain function allows this assignment, whereas a class's prototype is read-only. It also
  // makes `instanceof Iterator` true for built-in iterators.
  IteratorConstructor.prototype = iteratorPrototype;

  // Lets for...of walk an object that has only `next`, and call its `return`, if any, when a loop
  // exits early.
  const iterate = (iterator: AnyIterator): Iterable<unknown> => ({ [Symbol.iterator]: () => iterator });
  // The generator helpers are lazy: their bodies start at the first `next()`, not at the call.
  const helpers: Record<string, (this: AnyIterator, ...args: never[]) => unknown> = {
    *map(fn: (value: unknown, index: number) => unknown) {
      let index = 0;
      for (const value of iterate(this)) yield fn(value, index++);
    },
    *filter(fn: (value: unknown, index: number) => boolean) {
      let index = 0;
      for (const value of iterate(this)) if (fn(value, index++)) yield value;
    },
    *take(limit: number) {
      // The loop below would pull and yield one value before checking the limit, so zero is
      // handled first.
      if (limit <= 0) {
        this.return?.();
        return;
      }
      let left = limit;
      for (const value of iterate(this)) {
        yield value;
        // Counting after the yield avoids pulling a value too many: take(2) over 1, 2, 3 ends
        // without reading 3.
        if (--left <= 0) return;
      }
    },
    *drop(count: number) {
      let left = count;
      for (const value of iterate(this)) {
        if (left > 0) left -= 1;
        else yield value;
      }
    },
    *flatMap(fn: (value: unknown, index: number) => Iterable<unknown> | Iterator<unknown>) {
      let index = 0;
      for (const value of iterate(this)) {
        const inner = fn(value, index++);
        // `in` throws on a primitive, so a callback returning a string fails instead of being
        // split into characters.
        yield* Symbol.iterator in inner ? (inner as Iterable<unknown>) : iterate(inner as AnyIterator);
      }
    },
    reduce(fn: (total: unknown, value: unknown, index: number) => unknown, ...initial: unknown[]) {
      let index = 0;
      // Counting arguments tells an explicit undefined initial value from none at all.
      let started = initial.length > 0;
      let total = initial[0];
      for (const value of iterate(this)) {
        // Without an initial value the first item becomes the total: summing 2, 3, 4 calls fn(2,
        // 3, 1), then fn(5, 4, 2), giving 9.
        total = started ? fn(total, value, index) : value;
        started = true;
        index += 1;
      }
      if (!started) throw new TypeError('Reduce of empty iterator with no initial value');
      return total;
    },
    toArray() {
      return [...iterate(this)];
    },
    forEach(fn: (value: unknown, index: number) => void) {
      let index = 0;
      for (const value of iterate(this)) fn(value, index++);
    },
    some(fn: (value: unknown, index: number) => boolean) {
      let index = 0;
      // Returning early closes the source, so a generator cannot be resumed afterwards.
      for (const value of iterate(this)) if (fn(value, index++)) return true;
      return false;
    },
    every(fn: (value: unknown, index: number) => boolean) {
      let index = 0;
      for (const value of iterate(this)) if (!fn(value, index++)) return false;
      return true;
    },
    find(fn: (value: unknown, index: number) => boolean) {
      let index = 0;
      for (const value of iterate(this)) if (fn(value, index++)) return value;
      return undefined;
    },
  };
  for (const [name, helper] of Object.entries(helpers)) {
    // Properties defined this way are not enumerable, so for...in over an iterator does not list
    // them.
    Object.defineProperty(iteratorPrototype, name, { value: helper, writable: true, configurable: true });
  }

  Object.defineProperty(IteratorConstructor, 'from', {
    value(source: Iterable<unknown> | AnyIterator) {
      const iterator = (Symbol.iterator in source ? (source as Iterable<unknown>)[Symbol.iterator]() : source) as AnyIterator;
      if (iteratorPrototype.isPrototypeOf(iterator)) return iterator;
      const wrapped = Object.create(iteratorPrototype) as AnyIterator;
      wrapped.next = (...args: []) => iterator.next(...args);
      // for...of throws if `return` gives a non-object, hence the finished result when the source
      // has no `return`.
      wrapped.return = (value?: unknown) => iterator.return?.(value) ?? { done: true, value };
      return wrapped;
    },
    writable: true,
    configurable: true,
  });

  Object.defineProperty(globalThis, 'Iterator', { value: IteratorConstructor, writable: true, configurable: true });
}

/**
 * Makes the file a module, keeping its names out of the global scope.
 */
export {};

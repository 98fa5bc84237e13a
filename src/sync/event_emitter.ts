/**
 * The part of Node's `EventEmitter` that PouchDB uses, for the browser build:
 * PouchDB imports `events`, which a browser lacks and the build leaves out, so
 * `vite.config.ts` points that import here. Same order of calls, `once`
 * removed before it runs, 'newListener' and 'removeListener' told, and an
 * 'error' nobody listens to thrown, as in Node.
 */
type Listener = (...args: unknown[]) => void;

interface Entry {
  readonly listener: Listener;
  readonly once: boolean;
}

export default class EventEmitter {
  // Made on first use, as Node does: PouchDB makes its databases without calling this constructor.
  private _events?: Map<string | symbol, Entry[]>;

  private get events(): Map<string | symbol, Entry[]> {
    this._events ??= new Map();
    return this._events;
  }

  static listenerCount(emitter: EventEmitter, type: string | symbol): number {
    return emitter.listenerCount(type);
  }

  private add(type: string | symbol, listener: Listener, once: boolean, first = false): this {
    // Told before the listener is added, as Node does; PouchDB's sync wires its two directions up on it.
    if (this.events.has('newListener')) this.emit('newListener', type, listener);
    const list = this.events.get(type) ?? [];
    if (first) list.unshift({ listener, once });
    else list.push({ listener, once });
    this.events.set(type, list);
    return this;
  }

  on(type: string | symbol, listener: Listener): this {
    return this.add(type, listener, false);
  }

  addListener(type: string | symbol, listener: Listener): this {
    return this.add(type, listener, false);
  }

  prependListener(type: string | symbol, listener: Listener): this {
    return this.add(type, listener, false, true);
  }

  once(type: string | symbol, listener: Listener): this {
    return this.add(type, listener, true);
  }

  removeListener(type: string | symbol, listener: Listener): this {
    const list = this.events.get(type);
    if (!list) return this;
    // Node removes the most recently added match.
    for (let i = list.length - 1; i >= 0; i--) {
      if (list[i]?.listener === listener) {
        list.splice(i, 1);
        if (list.length === 0) this.events.delete(type);
        if (this.events.has('removeListener')) this.emit('removeListener', type, listener);
        return this;
      }
    }
    return this;
  }

  off(type: string | symbol, listener: Listener): this {
    return this.removeListener(type, listener);
  }

  removeAllListeners(type?: string | symbol): this {
    const types = type === undefined ? this.eventNames().filter((t) => t !== 'removeListener') : [type];
    for (const t of types) {
      for (const listener of this.listeners(t).reverse()) this.removeListener(t, listener);
    }
    if (type === undefined) this.events.clear();
    return this;
  }

  setMaxListeners(_n: number): this {
    return this;
  }

  listeners(type: string | symbol): Listener[] {
    return (this.events.get(type) ?? []).map((e) => e.listener);
  }

  listenerCount(type: string | symbol): number {
    return this.events.get(type)?.length ?? 0;
  }

  eventNames(): (string | symbol)[] {
    return [...this.events.keys()];
  }

  emit(type: string | symbol, ...args: unknown[]): boolean {
    const list = this.events.get(type);
    if (!list || list.length === 0) {
      if (type === 'error')
        throw args[0] instanceof Error ? args[0] : new Error(`Unhandled error: ${String(args[0])}`);
      return false;
    }
    // Listeners added or removed while emitting take effect from the next emit, as in Node.
    for (const entry of [...list]) {
      if (entry.once) this.removeListener(type, entry.listener);
      entry.listener.apply(this, args);
    }
    return true;
  }
}

// PouchDB copies the emitter's methods onto its constructor by `Object.keys(prototype)`,
// which sees only enumerable ones, as Node's are; a class's methods are not.
for (const name of Object.getOwnPropertyNames(EventEmitter.prototype)) {
  if (name === 'constructor' || name === 'events') continue;
  const descriptor = Object.getOwnPropertyDescriptor(EventEmitter.prototype, name);
  if (descriptor) Object.defineProperty(EventEmitter.prototype, name, { ...descriptor, enumerable: true });
}

export { EventEmitter };

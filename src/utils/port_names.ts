/** The sending side of a port: the only thing another worker may hold of it. */
export interface SendPort<T> {
  send(message: T): void;
}

/**
 * A receiving port. Messages arrive on a later turn of the event loop, as they would from
 * another worker, so a sender never runs the listener inside its own call.
 */
export class ReceivePort<T> {
  private listener: ((message: T) => void) | null = null;
  private closed = false;

  readonly sendPort: SendPort<T> = {
    send: (message: T) => {
      queueMicrotask(() => {
        if (!this.closed) this.listener?.(message);
      });
    },
  };

  listen(listener: (message: T) => void): void {
    this.listener = listener;
  }

  close(): void {
    this.closed = true;
    this.listener = null;
  }
}

/** Ports registered by name, the one link between workers that share no memory. */
export class PortNameRegistry {
  private readonly ports = new Map<string, SendPort<unknown>>();

  /** False when the name is already taken. */
  register<T>(port: SendPort<T>, name: string): boolean {
    if (this.ports.has(name)) return false;
    this.ports.set(name, port as SendPort<unknown>);
    return true;
  }

  remove(name: string): boolean {
    return this.ports.delete(name);
  }

  lookup<T>(name: string): SendPort<T> | undefined {
    return this.ports.get(name) as SendPort<T> | undefined;
  }
}

export const portNames = new PortNameRegistry();

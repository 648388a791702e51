import { useSyncExternalStore } from "react";

/** The text of a field, owned by whoever created it; fields bound to it show and edit it. */
export class TextEditingController {
  private value: string;
  private readonly listeners = new Set<() => void>();

  constructor(text = "") {
    this.value = text;
  }

  get text(): string {
    return this.value;
  }

  set text(next: string) {
    if (next === this.value) return;
    this.value = next;
    for (const listener of [...this.listeners]) listener();
  }

  setText(next: string): void {
    this.text = next;
  }

  clear(): void {
    this.text = "";
  }

  /** Returns the function that stops listening. */
  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}

/** The controller's current text; re-renders the caller when it changes. */
export function useControllerText(controller: TextEditingController | undefined | null): string | undefined {
  return useSyncExternalStore(
    (onChange) => (controller ? controller.addListener(onChange) : () => undefined),
    () => controller?.text,
    () => controller?.text,
  );
}

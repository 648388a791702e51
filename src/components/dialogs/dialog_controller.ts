import type { ReactNode } from "react";

export type DialogPresentation = "dialog" | "sheet";

export interface DialogOptions {
  /** A tap outside (or the back button) closes with no value. Default true. */
  barrierDismissible?: boolean;
  /** "sheet" rises from the bottom edge; "dialog" fades in at the centre. */
  presentation?: DialogPresentation;
  barrierColor?: string;
}

export interface DialogEntry {
  readonly id: number;
  readonly render: (close: (value?: unknown) => void) => ReactNode;
  readonly barrierDismissible: boolean;
  readonly presentation: DialogPresentation;
  readonly barrierColor: string;
  /** Closes the entry with `value` and completes its promise; later calls do nothing. */
  readonly close: (value?: unknown) => void;
}

export const DEFAULT_BARRIER_COLOR = "rgba(0, 0, 0, 0.54)";

/** The stack of open dialogs and sheets that `DialogHost` draws. */
export class DialogController {
  private entries: readonly DialogEntry[] = [];
  private readonly listeners = new Set<() => void>();
  private nextId = 1;

  getEntries = (): readonly DialogEntry[] => this.entries;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /**
   * Opens a dialog; the promise completes with the value given to `close`, or undefined when it
   * is dismissed.
   */
  show<T>(
    render: (close: (value?: T) => void) => ReactNode,
    options: DialogOptions = {},
  ): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const id = this.nextId++;
      let closed = false;
      const close = (value?: unknown) => {
        if (closed) return;
        closed = true;
        this.entries = this.entries.filter((entry) => entry.id !== id);
        this.emit();
        resolve(value as T | undefined);
      };
      const entry: DialogEntry = {
        id,
        render: render as (close: (value?: unknown) => void) => ReactNode,
        barrierDismissible: options.barrierDismissible ?? true,
        presentation: options.presentation ?? "dialog",
        barrierColor: options.barrierColor ?? DEFAULT_BARRIER_COLOR,
        close,
      };
      this.entries = [...this.entries, entry];
      this.emit();
    });
  }

  /** Closes every open dialog with no value. */
  dismissAll(): void {
    for (const entry of [...this.entries]) entry.close(undefined);
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

export const dialogController = new DialogController();

/** Shows `render`'s dialog through the app-wide dialog host. */
export function showDialog<T>(
  render: (close: (value?: T) => void) => ReactNode,
  options?: DialogOptions,
): Promise<T | undefined> {
  return dialogController.show(render, options);
}

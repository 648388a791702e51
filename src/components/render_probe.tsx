import { Profiler, type ProfilerOnRenderCallback, type ReactNode } from "react";

/** Commits that rendered inside each probe, by its id; counted only while the object is set. */
export type RenderCounts = Record<string, number>;

const holder = globalThis as { __zelvoRenderCounts?: RenderCounts };

/** Starts counting (tests; the benchmarks set the same object from the page) and returns the counts. */
export function countRenders(): RenderCounts {
  holder.__zelvoRenderCounts = {};
  return holder.__zelvoRenderCounts;
}

export function stopCountingRenders(): void {
  delete holder.__zelvoRenderCounts;
}

const onRender: ProfilerOnRenderCallback = (id) => {
  const counts = holder.__zelvoRenderCounts;
  if (counts) counts[id] = (counts[id] ?? 0) + 1;
};

/**
 * Counts how often its part of a screen renders, through React's profiler: in tests and in a
 * profiling build. A plain production build never calls the profiler back, so it costs nothing.
 */
export function RenderProbe({ id, children }: { id: string; children: ReactNode }) {
  return (
    <Profiler id={id} onRender={onRender}>
      {children}
    </Profiler>
  );
}

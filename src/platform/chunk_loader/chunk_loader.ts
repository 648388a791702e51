/** The phones load one bundle: nothing to install. */
export function installChunkLoader(): void {}

/** The phones have every chunk's code in their bundle: nothing to fetch ahead. */
export function prefetchChunks(_imports: () => void): void {}

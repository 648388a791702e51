/** The phones load one bundle: nothing to install. */
export function installChunkLoader(): void {}

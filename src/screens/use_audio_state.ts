import { useEffect, useState } from "react";

import type { PlaybackState } from "../platform/audio/audio_port";
import { AudioStateStream } from "../stores/audio_state_stream";

/** The background audio service's playback state, null until it reports one. */
export function useAudioState(): PlaybackState | null {
  const [state, setState] = useState<PlaybackState | null>(null);
  useEffect(() => {
    const subscription = AudioStateStream.audioStateStream().subscribe({
      next: (value) => setState(value.playbackState),
      error: () => setState(null),
    });
    return () => subscription.unsubscribe();
  }, []);
  return state;
}

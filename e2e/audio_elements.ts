declare global {
  interface Window {
    __audio?: HTMLAudioElement[];
  }
}

/**
 * Every audio element the page makes, so a test can read what plays and how loud.
 * Runs in the page (addInitScript), so it must not close over anything.
 */
export function recordAudioElements(): void {
  const Original = window.Audio;
  window.__audio = [];
  window.Audio = function (this: unknown, src?: string) {
    const element = new Original(src);
    window.__audio!.push(element);
    return element;
  } as unknown as typeof Audio;
}

import type { Device, SoundPlayer } from './device';

/** At most one sound player at a time: every play replaces the one before; nothing plays while muted. */
export function createSound(device: Device, muted: () => boolean = () => false) {
  let player: SoundPlayer | undefined;
  function stopAudio(): void {
    player?.stop();
    player = undefined;
  }
  function playAudio(src: string): void {
    stopAudio();
    if (!muted()) player = device.play(src);
  }
  return { playAudio, stopAudio };
}

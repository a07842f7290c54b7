/** Plays a sound from an address; each call uses its own player, so sounds may overlap. */
export interface SoundPlayer {
  play(url: string): Promise<void>;
}

export class HtmlAudioPlayer implements SoundPlayer {
  async play(url: string): Promise<void> {
    await new Audio(url).play();
  }
}

/** Remembers what it was asked to play (tests). */
export class RecordingSoundPlayer implements SoundPlayer {
  readonly played: string[] = [];

  async play(url: string): Promise<void> {
    this.played.push(url);
  }
}

let current: SoundPlayer = new HtmlAudioPlayer();

export function soundPlayer(): SoundPlayer {
  return current;
}

export function setSoundPlayer(player: SoundPlayer): void {
  current = player;
}

// Play requests: each one prepares the stage at once, loads what its clip needs, and starts only
// while it is still the latest; an overtaken request writes nothing, not even its failure.
import { latest } from '../../shared/latest.ts';

export interface PlaySteps<T> {
  /** Stop the loop, size the canvas, show the loading status. */
  prepare(): void;
  /** Runtime objects, fit and texture pages of the clip. */
  load(clipName: string): Promise<T>;
  start(clipName: string, label: string, loaded: T): void;
  fail(message: string): void;
}

export interface PlayRequests {
  play(clipName: string, label: string): Promise<void>;
  /** Something other than a play (a selection without a clip) takes over the stage. */
  overtake(): void;
}

export const messageOf = (e: unknown): string => (e instanceof Error ? e.message : String(e));

export function playRequests<T>(steps: PlaySteps<T>): PlayRequests {
  const tickets = latest();
  return {
    async play(clipName, label) {
      const current = tickets.take();
      steps.prepare();
      try {
        const loaded = await steps.load(clipName);
        if (current()) steps.start(clipName, label, loaded);
      } catch (e) {
        if (current()) steps.fail(messageOf(e));
      }
    },
    overtake: tickets.overtake,
  };
}

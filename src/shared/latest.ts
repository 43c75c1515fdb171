// Latest-request tickets: each request takes one as it starts, and only the newest may write what
// it brings back; an overtaken request's answer, its failure included, is dropped.

export interface Latest {
  /** A new ticket: it says whether its request is still the latest. */
  take(): () => boolean;
  /** Something else takes over (a choice without a request): every ticket out is overtaken. */
  overtake(): void;
}

export function latest(): Latest {
  let newest = 0;
  return {
    take() {
      const mine = ++newest;
      return () => mine === newest;
    },
    overtake() {
      newest++;
    },
  };
}

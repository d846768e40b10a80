/**
 * Texts the store has for the player, handed to whoever shows them. The database opens before the
 * screens exist, so texts that come first wait for the listener.
 */

export interface Notices {
  /** Hands every text to `listener`, those that came before it first. */
  listen(listener: (text: string) => void): void;
}

export interface NoticeBoard extends Notices {
  notify(text: string): void;
}

export function create_notices(): NoticeBoard {
  const waiting: string[] = [];
  let listener: ((text: string) => void) | undefined;
  return {
    notify: (text) => {
      if (listener) listener(text);
      else waiting.push(text);
    },
    listen: (next) => {
      listener = next;
      for (const text of waiting.splice(0)) next(text);
    },
  };
}

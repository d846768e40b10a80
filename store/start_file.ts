/**
 * The start's first transaction answered from the player's database file, as the page's first
 * script read it before the pool opened (file_copy.ts, start_answer.ts).
 */
import { mark } from '../lib/marks';
import type { FileCopy } from './file_copy';
import { answer_from_file } from './start_answer';
import type { EarlyAnswer } from './worker_link';

export function early_answer_from(read: Promise<FileCopy | undefined>): EarlyAnswer {
  return async (statements) => {
    const file = await read;
    const rows = file === undefined ? undefined : answer_from_file(file, statements);
    if (rows) mark('early-answer');
    return rows;
  };
}

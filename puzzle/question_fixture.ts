// A question board with every outside call recorded, for the board's and the hints' tests.
import { systemClock } from '../lib/system_clock';
import type { Board } from './board';
import { parse_catalogue } from './catalogue';
import { createQuestion, type QuestionDeps } from './question';

const enc = (text: string) => encodeURIComponent(text).replace(/%20/g, '+');
const row = (answer: string, res_id: number) => ({ answer: enc(answer), chars: 'a-b-c-d-e-f-g-h-i-j-k-l-m-n-o-p-q-r', res_id });

export interface FixtureMirrors {
  qu_num_last: number;
  uid: number;
  user_coin: number;
  user_hint1: string;
  user_hint2: string;
}


export function setup(levels: string[], mirrors: Partial<FixtureMirrors> = {}) {
  const all: FixtureMirrors = { qu_num_last: 1, uid: 0, user_coin: 200, user_hint1: '', user_hint2: '', ...mirrors };
  const data = Object.fromEntries(levels.map((answer, i) => [String(i + 1), row(answer, 100 + i)]));
  const calls: string[] = [];
  // The fake store keeps its advances on their way until the test settles them.
  const pending = { advances: 0, coin: 0, hint1: '', hint2: false };
  let drawn: Board | undefined;
  const deps: QuestionDeps = {
    catalogue: parse_catalogue(data),
    clock: systemClock,
    random: () => 0.5,
    view: {
      build_row: () => {},
      render: (b) => {
        drawn = b;
      },
      show_number: (n) => calls.push(`number ${n}`),
    },
    progress: {
      mirrors: all,
      pending,
      change_coin: (n) => calls.push(`coin ${n}`),
      plus_qu_num: () => {
        pending.advances += 1;
        calls.push('advance');
      },
    },
    show_page: (id) => calls.push(id),
    show_success_panel: (marked, paid) => calls.push(`success ${marked} ${paid}`),
    show_textalert: (str) => {
      calls.push(`alert ${str.slice(0, 8)}`);
      return { querySelector: () => null } as unknown as HTMLElement;
    },
    playAudio: (src) => calls.push(`sound ${src}`),
    loadURL: () => {},
    level_opened: (n) => calls.push(`opened ${n}`),
    view_app_ads_full_screen: () => false,
    set_hint_labels: () => {},
    get_level_image: (id) => calls.push(`picture ${id}`),
    check_hints: () => calls.push('hints'),
  };
  const question = createQuestion(deps);
  const tap_answer = () => {
    const board = drawn as Board;
    for (const letter of board.answer_array) {
      const tile = board.tiles.find((t) => !t.used && t.letter === letter);
      question.qu_letter_click(tile?.number ?? 0);
    }
  };
  return { question, calls, deps, mirrors: all, pending, tap_answer, board: () => drawn as Board };
}


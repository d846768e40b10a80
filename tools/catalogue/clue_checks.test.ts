import { describe, expect, it } from 'vitest';
import { answers_named, broken_word, clue_gives_away, clue_word_count, index_answers, missing_non_joiner } from './clue_checks.ts';

describe('clue_gives_away', () => {
  it.each([
    ['a word of the answer', 'قهوه تلخ', 'سریالی که با قهوه آغاز شد', 'قهوه'],
    ['a word with an ending', 'قهوه تلخ', 'سریالی درباره قهوه‌ای ویژه', 'قهوه'],
    ['a word in other letter forms', 'کیانوش', 'پسری به نام كيانوش', 'کیانوش'],
    ['two words of the answer written together', 'یو گی او', 'انیمه یوگی و کارت‌های جادویی', 'یو گی'],
    ['the whole answer without its spaces', 'شب های برره', 'طنزی درباره شبهای روستا', 'شب های'],
    ['the answer written with a non-joiner', 'دایی جان ناپلئون', 'دایی‌جان ناپلئون و خانواده', 'دایی جان ناپلئون'],
    ['nothing of the answer', 'پایتخت', 'طنز نوروزی سیروس مقدم', undefined],
    ['a one-letter word alone', 'و من', 'سریالی و ماجرایی', undefined],
    ['a longer word holding an answer word', 'تام', 'تماشاگر تمام سریال‌ها', undefined],
    ['a one-word answer glued from two clue words', 'مهربانو', 'زنی مهربان و دانا', undefined],
    ['an answer with «و» written as in the clue', 'تام و جری', 'گربه‌ای به نام تام', 'تام'],
  ])('finds %s', (_name, answer, clue, given) => {
    expect(clue_gives_away(answer, clue)).toBe(given);
  });
});

describe('answers_named', () => {
  const answers = ['پایتخت', 'نقی معمولی', 'تام', 'ماشا', 'دایی جان', 'دایی جان ناپلئون', 'مهربانو'];
  const index = index_answers(answers);
  it.each([
    ['a single-word answer', 'پسر سریال پایتخت', 1, [0]],
    ['a many-word answer', 'همسر نقی معمولی در شمال', 0, [1]],
    ['an answer written together', 'همسر نقیمعمولی', 0, [1]],
    ['an answer with an ending', 'دوست ماشای کوچک', 0, [3]],
    ['a short answer only as a word of its own', 'تامی شلبی', 0, []],
    ['a short answer as a word', 'تام و جری', 0, [2]],
    ['two answers, one inside the other', 'دایی جان ناپلئون و خانواده', 0, [4, 5]],
    ['not its own row', 'دایی جان بزرگ', 4, []],
    ['a one-word answer only as one word, not glued from two', 'سرآشپز مهربان و دانا', 0, []],
    ['a one-word answer as a word', 'سریال مهربانو', 0, [6]],
  ])('finds %s', (_name, clue, self, named) => {
    expect(answers_named(clue, index, self)).toEqual(named);
  });
});

describe('missing_non_joiner', () => {
  it.each([
    ['the prefix می', 'مردی که همیشه می خندد', 'می خندد'],
    ['the prefix نمی', 'کسی که نمی داند', 'نمی داند'],
    ['the plural ها', 'داستان ها و افسانه‌ها', 'داستان ها'],
    ['the plural های with a mark after it', 'قصه های، جزیره', 'قصه های،'],
    ['the superlative ترین', 'پربیننده ترین سریال', 'پربیننده ترین'],
    ['ای after a silent heh', 'خانواده ای پرجمعیت', 'خانواده ای'],
    ['اش after a silent heh', 'خانه اش در شمال', 'خانه اش'],
    ['Arabic letter forms', 'او مي رود', 'مي رود'],
  ])('asks for one with %s', (_name, clue, pair) => {
    expect(missing_non_joiner(clue)).toBe(pair);
  });

  it.each([
    ['joined words', 'مردی که همیشه می‌خندد و داستان‌ها می‌گوید'],
    ['a vocative ای', 'ای ایران سرای امید'],
    ['ای after a letter that takes it joined', 'کتاب ای'],
    ['a mark between the halves', 'گفت: «می» یعنی شراب، ها'],
    ['words that only end like a prefix', 'نامی در کتاب'],
  ])('leaves alone %s', (_name, clue) => {
    expect(missing_non_joiner(clue)).toBeUndefined();
  });
});

describe('the card lines and the word count', () => {
  it.each([
    [['مردی که همیشه می', 'خندد'], 'می / خندد'],
    [['خانواده', 'ای پرجمعیت'], 'خانواده / ای'],
    [['مردی که همیشه', 'می‌خندد'], undefined],
    [['یک خط'], undefined],
  ])('finds a word split across the lines %j', (lines, split) => {
    expect(broken_word(lines)).toBe(split);
  });

  it.each([
    ['طنز نوروزی سیروس مقدم', 4],
    ['داستان‌های جزیره – دهه ۱۳۷۰', 4],
    ['  دو   کلمه  ', 2],
  ])('counts the words of "%s" as %i', (clue, n) => {
    expect(clue_word_count(clue)).toBe(n);
  });
});

import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { replyServer, transportUnderTest, until, type Received } from './ajax_fixture';
import { createLeaderboard, type LeaderboardView } from './leaderboard';
import type { TableRow } from './leaderboard_rows';

type Fixture = Awaited<ReturnType<typeof replyServer>>;
let server: Fixture;

beforeEach(async () => {
  server = await replyServer();
});
afterEach(async () => {
  await server.close();
});

const framed = (value: unknown) => {
  const json = JSON.stringify(value);
  return { body: `${json.length}_${json}` };
};

/** The call name and parameter list of a received body. */
function call_of(req: Received): { F: string; P: unknown[] } {
  const form = new URLSearchParams(req.body.replace(/\+/g, '%2B'));
  const p = form.get('P') ?? '';
  return { F: form.get('F') ?? '', P: JSON.parse(p.slice(p.indexOf('_') + 1)) as unknown[] };
}

function board(replies: Record<string, unknown>, mirrors: Partial<{ uid: number; qu_num_last: number; user_coin: number; username: string }> = {}) {
  server.answer_with((req) => {
    const reply = replies[call_of(req).F];
    return reply === 'hold' || reply === undefined ? 'hold' : reply === 'drop' ? 'drop' : framed(reply);
  });
  const { ajax, clock } = transportUnderTest(server.url);
  const events: string[] = [];
  const state = { uid: 0, qu_num_last: 12, user_coin: 230, username: '', ...mirrors };
  let field = '';
  let rank = '-';
  let table: readonly TableRow[] = [];
  const view: LeaderboardView = {
    name_field: () => field,
    set_name_field: (text) => (field = text),
    set_rank: (text) => (rank = text),
    show_loading: (shown) => events.push(shown ? 'loading shown' : 'loading hidden'),
    clear_table: () => (table = []),
    show_table: (rows) => {
      table = rows;
      events.push(`table ${rows.length}`);
    },
  };
  const leaderboard = createLeaderboard({
    ajax,
    clock,
    view,
    store: {
      mirrors: state,
      save_username: (name, uid) => {
        events.push(`stored ${JSON.stringify(name)} ${uid}`);
        state.username = name;
        state.uid = uid;
      },
    },
    screens: {
      show_page: (id) => events.push(id),
      show_textalert: (str) => events.push(`message ${str}`),
      loading_alert: (str) => events.push(`connecting ${str}`),
    },
  });
  return {
    leaderboard,
    clock,
    events,
    state,
    type: (text: string) => (field = text),
    rank: () => rank,
    table: () => table,
    calls: () => server.received.map((req) => call_of(req)),
  };
}

const rows = [
  ['a', 30, 5, 1_700_000_000, null],
  ['b', 20, 5, 1_700_000_000, null],
  ['c', 10, 5, 1_700_000_000, 57],
];

describe('posting a record', () => {
  it('a first post sends uid 0 and the trimmed name; the reply 57 is stored and the next rank asks for 57', async () => {
    const b = board({ save_recorde: 57, my_rank: 3, get_recorders: rows });
    b.type('  \u00A0نیما\u200C ');
    b.leaderboard.save_recorde();
    expect(b.events).toEqual(['connecting در حال ارسال اطلاعات ...']);
    await until(() => b.events.includes('table 3'), 'the table');
    expect(b.calls()[0]).toEqual({ F: 'save_recorde', P: [0, 12, 230, 'نيما\u200C'] });
    expect(b.events).toContain('stored "نیما\u200C" 57');
    expect(b.events).toContain('page_recorders');
    expect(b.calls().find((c) => c.F === 'my_rank')?.P).toEqual([57]);
    await until(() => b.rank() === '3', 'the rank');
    expect(b.table().map((r) => r.own)).toEqual([false, false, true]);
  });

  it('a reply of 0 is accepted: the id stays, the name is stored and the board opens', async () => {
    const b = board({ save_recorde: 0, my_rank: 9, get_recorders: [] }, { uid: 41 });
    b.type('x');
    b.leaderboard.save_recorde();
    await until(() => b.events.includes('page_recorders'), 'the records page');
    expect(b.events).toContain('stored "x" 41');
    expect(b.calls()[0]?.P[0]).toBe(41);
  });

  it.each([[-1], ['?'], ['oops']])('a reply of %j stores nothing and shows the failure message', async (reply) => {
    const b = board({ save_recorde: reply }, { uid: 41, username: 'old' });
    b.type('new');
    b.leaderboard.save_recorde();
    await until(() => b.events.some((e) => e.startsWith('message')), 'the message');
    expect(b.events.at(-1)).toBe('message مشكلي در ارسال ركورد پيش آمد. از ارتباط اينترنت خود مطمئن شده و مجددا تلاش كنيد!');
    expect(b.state).toMatchObject({ uid: 41, username: 'old' });
  });

  it('a post the server never answers fails after 20 s', async () => {
    const b = board({ save_recorde: 'hold' });
    b.leaderboard.save_recorde();
    await until(() => server.received.length === 1, 'the post');
    b.clock.advance(19_999);
    expect(b.events.some((e) => e.startsWith('message'))).toBe(false);
    b.clock.advance(1);
    expect(b.events.at(-1)).toMatch(/^message مشكلي در ارسال/);
  });
});

describe('opening the board', () => {
  it('sends the rank and the table together and shows the loading block until the table comes', async () => {
    const b = board({ my_rank: 17, get_recorders: rows }, { uid: 57 });
    b.leaderboard.click_top_users();
    expect(b.events).toEqual(['loading shown', 'page_recorders']);
    await until(() => b.events.includes('table 3') && b.rank() === '17', 'rank and table');
    expect(b.events).toEqual(['loading shown', 'page_recorders', 'loading hidden', 'table 3']);
    expect(b.calls().map((c) => c.F).sort()).toEqual(['get_recorders', 'my_rank']);
  });

  it('an empty table or null shows nothing and no message', async () => {
    for (const reply of [[], null]) {
      const b = board({ my_rank: 0, get_recorders: reply });
      b.leaderboard.click_top_users();
      await until(() => b.events.includes('loading hidden'), 'the reply');
      expect(b.events).toEqual(['loading shown', 'page_recorders', 'loading hidden']);
    }
  });

  it.each([['drop'], [{ rows: 1 }], ['text']])('a table reply %j shows the loading message, the rank keeps its value', async (reply) => {
    const b = board({ my_rank: 'drop', get_recorders: reply });
    b.leaderboard.my_rank2(5);
    b.leaderboard.click_top_users();
    await until(() => b.events.some((e) => e.startsWith('message')), 'the message');
    expect(b.events.at(-1)).toBe('message مشكل در بارگيري رخ داد مجددا تلاش كنيد');
    await until(() => server.received.length === 2, 'both requests');
    expect(b.rank()).toBe('5');
  });

  it('opening again while the first pair is in flight answers only the newest pair', async () => {
    let round = 0;
    const b = board({});
    server.answer_with((req) => (round === 0 ? 'hold' : framed(call_of(req).F === 'my_rank' ? 2 : rows)));
    b.leaderboard.click_top_users();
    await until(() => server.received.length === 2, 'first pair');
    round = 1;
    b.leaderboard.click_top_users();
    await until(() => b.events.includes('table 3'), 'second table');
    b.clock.advance(30_000);
    expect(b.events.filter((e) => e.startsWith('table') || e.startsWith('message'))).toEqual(['table 3']);
    expect(b.rank()).toBe('2');
  });
});

it('the stored name fills the name field', () => {
  const b = board({}, { username: 'سارا' });
  b.leaderboard.rank_loaded();
  b.leaderboard.save_recorde();
  return until(() => server.received.length === 1, 'the post').then(() => expect(b.calls()[0]?.P[3]).toBe('سارا'));
});

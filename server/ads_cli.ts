// npm run ads -- COMMAND: the maker's tool for the house ads and blocked addresses, over the same
// database as the server (DATA_DIR, or DATABASE_URL). Running servers pick changes up within seconds.
import { parseArgs } from 'node:util';
import {
  add_ad,
  AdminError,
  block_address,
  blocked_addresses,
  list_ads,
  move_ad,
  preview_feed,
  remove_ad,
  unblock_address,
  views_by_day,
} from './ads_admin';
import { open_store } from './backend';
import { settings_from_env } from './settings';

const usage = `npm run ads -- list
npm run ads -- add --img URL --href URL [--bgcolor C] [--conflict-app PKG] [--install-app PKG] [--host PKG]... [--img-id N]
npm run ads -- move ID POSITION
npm run ads -- remove ID
npm run ads -- block ADDRESS | unblock ADDRESS | blocked
npm run ads -- views
npm run ads -- preview PACKAGE`;

const { values, positionals } = parseArgs({
  allowPositionals: true,
  options: {
    img: { type: 'string' },
    href: { type: 'string' },
    bgcolor: { type: 'string' },
    'conflict-app': { type: 'string' },
    'install-app': { type: 'string' },
    host: { type: 'string', multiple: true },
    'img-id': { type: 'string' },
  },
});

function whole(text: string | undefined, what: string): number {
  const n = Number(text);
  if (text === undefined || !Number.isSafeInteger(n)) throw new AdminError(`${what} must be a whole number`);
  return n;
}

const store = await open_store(settings_from_env(process.env));
const sql = store.sql;
const [command, ...args] = positionals;
try {
  switch (command) {
    case 'list':
      console.table(await list_ads(sql));
      break;
    case 'add': {
      const id = await add_ad(sql, {
        img: values.img ?? '',
        href: values.href ?? '',
        bgcolor: values.bgcolor,
        conflict_app: values['conflict-app'],
        install_app: values['install-app'],
        hosts: values.host,
        img_id: values['img-id'] === undefined ? undefined : whole(values['img-id'], '--img-id'),
      });
      console.log(`added ad ${id}`);
      break;
    }
    case 'move':
      await move_ad(sql, whole(args[0], 'ID'), whole(args[1], 'POSITION'));
      console.table(await list_ads(sql));
      break;
    case 'remove':
      await remove_ad(sql, whole(args[0], 'ID'));
      console.log(`removed ad ${args[0]}`);
      break;
    case 'block':
      await block_address(sql, args[0] ?? '', Math.floor(Date.now() / 1000));
      console.log(`blocked ${args[0]}: its calls get "Error 124"`);
      break;
    case 'unblock':
      await unblock_address(sql, args[0] ?? '');
      console.log(`unblocked ${args[0]}`);
      break;
    case 'blocked':
      console.table(await blocked_addresses(sql));
      break;
    case 'views':
      console.table(await views_by_day(sql));
      break;
    case 'preview':
      console.log(JSON.stringify(await preview_feed(sql, args[0] ?? ''), null, 2));
      break;
    default:
      console.log(usage);
      process.exitCode = command === undefined || command === 'help' ? 0 : 1;
  }
} catch (e) {
  if (!(e instanceof AdminError)) throw e;
  console.error(e.message);
  process.exitCode = 1;
} finally {
  await store.close();
}

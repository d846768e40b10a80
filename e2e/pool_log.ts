// What the database worker's file pool holds, read from a page of the site that opens no database.
import type { Page } from 'playwright-core';

/**
 * Bytes of the pool's write-ahead log, read from another page of the same site that opens no
 * database (the pool's files carry their name in a header of one 4096-byte sector).
 */
export async function log_bytes(beside: Page, site: string): Promise<number> {
  const page = await beside.context().newPage();
  await page.goto(new URL('manifest.json', site).href);
  const bytes = await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const pool = await (await root.getDirectoryHandle('.opfs-sahpool')).getDirectoryHandle('.opaque');
    let bytes = 0;
    for await (const handle of (pool as unknown as { values(): AsyncIterable<FileSystemFileHandle> }).values()) {
      const file = await handle.getFile();
      const header = new Uint8Array(await file.slice(0, 512).arrayBuffer());
      const name = new TextDecoder().decode(header.subarray(0, Math.max(0, header.indexOf(0))));
      if (name === '/velmora-wal') bytes += Math.max(0, file.size - 4096);
    }
    return bytes;
  });
  await page.close();
  return bytes;
}

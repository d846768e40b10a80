// A Node HTTP server that does nothing but answer every request with a reply of a rank's size: the
// floor under the maker's server on the same cores. Prints its address as the server does.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

const reply = '45__sessid_:AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA:1';
const headers = { 'content-type': 'text/plain; charset=utf-8', 'cache-control': 'no-store', 'content-length': String(reply.length) };

const server = createServer((req, res) => {
  req.resume();
  req.on('end', () => {
    res.writeHead(200, headers);
    res.end(reply);
  });
});
server.listen(0, '127.0.0.1', () => console.log(`running at http://127.0.0.1:${(server.address() as AddressInfo).port}/`));
process.on('SIGTERM', () => server.close(() => process.exit(0)));

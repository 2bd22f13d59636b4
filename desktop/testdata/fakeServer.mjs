// Stands in for the data server in tests: `fakeServer.mjs runserver --noreload 127.0.0.1:<port>`.
// Prints one line when listening and one per request (they land in the diagnostic log), and on
// SIGTERM notes it in the file named by FAKE_SERVER_MARKER, then exits 0.
import { writeFileSync } from 'node:fs';
import { createServer } from 'node:http';

const address = process.argv[process.argv.length - 1];
const [host, port] = address.split(':');
const server = createServer((req, res) => {
  console.log(`request ${req.method} ${req.url}`);
  res.writeHead(204, { 'Access-Control-Allow-Origin': '*' });
  res.end();
});
server.listen(Number(port), host, () => console.log(`Fake data server listening on http://${address} (pid ${process.pid})`));
process.on('SIGTERM', () => {
  console.log('Fake data server got SIGTERM');
  if (process.env.FAKE_SERVER_MARKER) writeFileSync(process.env.FAKE_SERVER_MARKER, `SIGTERM ${process.pid}\n`);
  server.close();
  setTimeout(() => process.exit(0), 50);
});

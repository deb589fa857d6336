// A small static server for the web exports, on 127.0.0.1. Unknown paths get index.html (the app routes itself).
import { createReadStream, existsSync, statSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.ttf': 'font/ttf',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.svg': 'image/svg+xml',
  '.css': 'text/css; charset=utf-8',
};

export function serve(dir, port = 0) {
  const rootDir = path.resolve(dir);
  const server = http.createServer((req, res) => {
    const urlPath = decodeURIComponent(new URL(req.url ?? '/', 'http://127.0.0.1').pathname);
    let file = path.resolve(rootDir, `.${urlPath}`);
    // The separator in the prefix keeps a sibling folder out: with the root /a/dist, the path
    // /a/dist-demo/x starts with /a/dist but not with /a/dist/. The root itself lacks that
    // separator and so needs its own test.
    if (!file.startsWith(rootDir + path.sep) && file !== rootDir) {
      res.writeHead(403).end();
      return;
    }
    if (!existsSync(file) || statSync(file).isDirectory()) {
      // A missing path with an extension is taken for a lost asset and gets 404, so a request for
      // /app.js is not answered with HTML. A path such as /clinics/7 has no extension and falls
      // through to index.html.
      if (path.extname(urlPath) && urlPath !== '/') {
        res.writeHead(404).end();
        return;
      }
      file = path.join(rootDir, 'index.html');
    }
    res.writeHead(200, {
      'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream',
      'Cache-Control': 'no-store',
    });
    createReadStream(file).pipe(res);
  });
  return new Promise((resolve) => {
    // Port 0 lets the system pick a free port, so the URL is built from the bound address and not
    // from the argument.
    server.listen(port, '127.0.0.1', () => {
      const address = server.address();
      resolve({ server, url: `http://127.0.0.1:${address.port}`, close: () => new Promise((r) => server.close(r)) });
    });
  });
}

// True when Node runs this module as the script, so importing `serve` starts nothing.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const [dir = 'dist-demo', port = '8081'] = process.argv.slice(2);
  const { url } = await serve(dir, Number(port));
  console.log(`Kindlora is being served at ${url}`);
}

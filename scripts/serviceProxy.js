// The dev server's pass-through to the demo service: the paths the service
// answers go to it unchanged, everything else stays with the bundler.
const http = require('node:http');

const SERVICE_PATHS = ['/api/', '/media/', '/invite/', '/v3/geocode/'];

function serviceProxy(origin) {
  const target = new URL(origin);
  if (!/^(127\.\d+\.\d+\.\d+|localhost|\[::1\])$/.test(target.hostname)) {
    throw new Error(`DEV_SERVICE_ORIGIN must be on loopback, not ${target.hostname}`);
  }
  return function proxy(req, res) {
    if (!SERVICE_PATHS.some((path) => (req.url ?? '').startsWith(path))) return false;
    const upstream = http.request(
      {
        hostname: target.hostname,
        port: target.port,
        method: req.method,
        path: req.url,
        headers: req.headers,
      },
      (reply) => {
        res.writeHead(reply.statusCode ?? 502, reply.headers);
        reply.pipe(res);
      },
    );
    upstream.on('error', () => {
      if (!res.headersSent) res.writeHead(502, { 'content-type': 'text/plain; charset=utf-8' });
      res.end('demo service unreachable');
    });
    req.pipe(upstream);
    return true;
  };
}

module.exports = { serviceProxy, SERVICE_PATHS };

/** Starts the demo service from the command line, configured by DEMO_* settings. */
import { startDemoService } from './server.ts';

const env = process.env;
const port = Number(env.DEMO_PORT ?? 8080);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`DEMO_PORT must be a port number, not "${env.DEMO_PORT}"`);
  process.exit(2);
}

try {
  const service = await startDemoService({
    port,
    host: env.DEMO_HOST || '127.0.0.1',
    webRoot: env.DEMO_WEB_ROOT || 'dist',
    smsCode: env.DEMO_SMS_CODE || '1234',
    control: env.DEMO_CONTROL === '1',
  });
  console.log(`Demo service listening on ${service.url}`);
  const stop = () => {
    void service.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
} catch (err) {
  console.error(`Demo service could not start: ${err instanceof Error ? err.message : String(err)}`);
  process.exit(1);
}

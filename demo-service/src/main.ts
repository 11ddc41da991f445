/** Starts the demo service from the command line, configured by DEMO_* settings. */
import { startDemoService } from './server.ts';
import { readSettings, SettingError, type Settings } from './settings.ts';

let settings: Settings;
try {
  settings = readSettings(process.env);
} catch (err) {
  // Only a setting error is reduced to its message and exit code 2; anything else is rethrown with
  // its stack. A failed start exits with 1 further down, so a calling script can tell the two
  // apart.
  if (!(err instanceof SettingError)) throw err;
  console.error(err.message);
  process.exit(2);
}

if (!settings.dataDir) console.log('Demo state: in memory only (DEMO_DATA is empty)');
try {
  const service = await startDemoService(settings);
  console.log(`Demo service listening on ${service.url}`);
  // The process exits only once close() has resolved.
  const stop = () => {
    void service.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
} catch (err) {
  console.error(`Demo service could not start: ${err instanceof Error ? err.message : String(err)}`);
  process.exit(1);
}

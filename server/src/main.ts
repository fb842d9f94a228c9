// Starts the embedded backend with the built app on one port.
import { startServer } from './app';
import { configFromEnv } from './config';

const config = configFromEnv();
const running = await startServer(config);
config.log(`Fragrance calculator running at ${running.url}/`);
if (config.testMode) config.log('Test mode is on: faults can be armed through the API');

const stop = () => {
  running.close().then(() => process.exit(0), () => process.exit(1));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);

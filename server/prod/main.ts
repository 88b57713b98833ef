import { startProdServer } from './serve.ts';
import { prodSettings } from './settings.ts';

// `npm run serve`: the built app and its proxy, for real deployments.
const server = await startProdServer(prodSettings(process.env));
console.log(`Serving the app on ${server.url}/`);
let stopping = false;
const stop = () => {
  if (stopping) return;
  stopping = true;
  console.log('Stopping: no new connections; open streams end after the drain time');
  void server.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);

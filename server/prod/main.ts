import { startProdServer } from './serve.ts';
import { prodSettings } from './settings.ts';

// `npm run serve`: the built app and its proxy, for real deployments.
const server = await startProdServer(prodSettings(process.env));
console.log(`Serving the app on ${server.url}/`);
const stop = () => {
  void server.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);

// `npm start`: builds the app against this machine's reference service and serves app, API,
// share pages and images from one address (127.0.0.1:8787 unless PORT / HOST say otherwise).
import { runService } from './run-with-app.mjs';

await runService({
  port: process.env.PORT || '8787',
  host: process.env.HOST || '127.0.0.1',
  dbPath: process.env.KALVORO_DB,
});

// npm start: builds the app and serves it with the stand-in server on one origin.
import { bin, run } from './run.mjs';

const built = await run(bin('ng'), ['build']);
if (built !== 0) process.exit(built);
process.exit(await run(bin('tsx'), ['server/main.ts']));

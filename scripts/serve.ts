// `npm start`: serves the built site on localhost and prints the address.
import { startStaticServer } from './staticServer.ts';

const portArg = process.argv.indexOf('--port');
const wanted = portArg >= 0 ? Number(process.argv[portArg + 1]) : 4173;

async function start(port: number): Promise<void> {
  try {
    const { url } = await startStaticServer('dist', { port });
    console.log(`\n  The app is running at ${url}\n  (Ctrl+C stops it)\n`);
  } catch (error) {
    // The usual port is taken: any free one will do.
    if (port !== 0 && (error as NodeJS.ErrnoException).code === 'EADDRINUSE') await start(0);
    else throw error;
  }
}

await start(wanted);

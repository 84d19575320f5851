/*
 * Starts the stage server with flags taking precedence over environment variables, and closes it
 * on SIGINT or SIGTERM.
 */
import { startStageServer } from './server';

// Usage: tsx tools/stage_server/src/cli.ts [--port 8787] [--public-url http://127.0.0.1:8787] [--quiet]
function arg(name: string): string | undefined {
  const i = process.argv.indexOf(name);
  // A flag in last place yields undefined, so the caller's fallback applies.
  return i >= 0 ? process.argv[i + 1] : undefined;
}

const port = Number(arg('--port') ?? process.env.STAGE_PORT ?? 8787);
const server = await startStageServer({
  port,
  publicUrl: arg('--public-url') ?? process.env.STAGE_PUBLIC_URL,
  log: !process.argv.includes('--quiet'),
});
console.log(
  `Stage backend listening on ${server.url} (API ${server.url}/ambler/api, media ${server.stage.mediaBase})`,
);

const stop = () => {
  // Exits only once close has resolved.
  server.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
